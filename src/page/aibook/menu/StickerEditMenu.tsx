// Stickers by category; a tapped sticker is picked once its full image has loaded, with
// that image's pixel size.
import { type ReactNode, useState } from 'react';
import type { Sticker } from '../../../model/common_model';
import { platform } from '../../../platform';
import { loadWidget } from '../../../view/widget/load_widget';
import { GridCell, MenuGrid, TabRow } from './menu_parts';
import styles from './menu.module.css';

export interface StickerEditMenuProps {
  stickers: readonly Sticker[];
  onSelected?: ((sticker: Sticker) => void) | null;
  width?: number;
}

export class StickerEditMenuState {
  /**
   * These keys are compared with a sticker's category letter for letter. Each position pairs with
   * the same position in categoryLabels, so both lists must keep one order and length.
   */
  readonly categories = Object.freeze(['Item', 'Message', 'Character', 'Bubble', 'Label', 'Icon']);
  readonly categoryLabels = Object.freeze(['소품', '문구', '캐릭터', '말풍선', '라벨', '아이콘']);
  /**
   * An index into both lists above; the menu opens on 'Item'.
   */
  selectedCategory = 0;

  constructor(
    readonly stickers: readonly Sticker[],
    readonly onSelected: ((sticker: Sticker) => void) | null | undefined,
  ) {}

  /**
   * Keeps list order and is case-sensitive: a sticker marked 'message' does not appear under
   * 'Message'.
   */
  getFilteredList(category: number): Sticker[] {
    const key = this.categories[category];
    return this.stickers.filter((s) => s.category === key);
  }

  /** Loads the full image; the sticker is picked with its size once the image has come. */
  pick(sticker: Sticker): void {
    // The size is written onto the sticker itself before the callback, so the receiver can rely on
    // it. If loading fails, the error is logged, the size stays as it was and nothing is picked.
    platform.imageDecoder.load(sticker.imageUrl).then(
      (image) => {
        sticker.imageWidth = image.width;
        sticker.imageHeight = image.height;
        this.onSelected?.(sticker);
      },
      (e: unknown) => console.log(`sticker ${sticker.stickerID}: ${String(e)}`),
    );
  }

  /**
   * The sticker id is the React key, so ids must be unique within a category.
   */
  buildItem(sticker: Sticker): ReactNode {
    return (
      <GridCell key={sticker.stickerID} onTap={() => this.pick(sticker)} space="5px 0">
        <img
          className={styles.containImage}
          src={sticker.thumbnail('3')}
          alt=""
          draggable={false}
          loading="lazy"
        />
      </GridCell>
    );
  }
}

export function StickerEditMenu(props: StickerEditMenuProps): ReactNode {
  // Made once per mount, so the sticker list and callback of the first render stay in use.
  const [state] = useState(() => new StickerEditMenuState(props.stickers, props.onSelected));
  // React does not watch the state object, so this setter is there only to cause a new render.
  const [, setCategory] = useState(0);
  const shown = state.getFilteredList(state.selectedCategory);
  // Nothing loaded yet: only the indicator. A category without stickers keeps its tabs.
  if (state.stickers.length === 0) {
    return (
      <div className={`${styles.panel} ${styles.filled}`} data-testid="sticker-menu">
        {loadWidget()}
      </div>
    );
  }
  return (
    <div className={`${styles.panel} ${styles.filled}`} data-testid="sticker-menu">
      <TabRow
        labels={state.categoryLabels}
        selected={state.selectedCategory}
        onSelect={(i) => {
          // Set before setCategory, so that the render it causes filters by the new tab.
          state.selectedCategory = i;
          setCategory(i);
        }}
      />
      <MenuGrid columns={2} aspectRatio={1.2}>
        {shown.map((s) => state.buildItem(s))}
      </MenuGrid>
    </div>
  );
}
