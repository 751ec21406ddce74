// Page backgrounds, each cell shaped like the page on screen.
import { type ReactNode, useState } from 'react';
import type { Background } from '../../../model/common_model';
import type { PageCanvas } from '../../../model/photobook_data';
import { loadWidget } from '../../../view/widget/load_widget';
import { GridCell, MenuGrid } from './menu_parts';
import styles from './menu.module.css';

export interface BackgroundEditMenuProps {
  canvas: PageCanvas;
  backgrounds: readonly Background[];
  onSelected?: ((background: Background) => void) | null;
  width?: number;
}

/**
 * Keeps the page, list and callback the menu was opened with and builds the cells from them.
 */
export class BackgroundEditMenuState {
  constructor(
    readonly canvas: PageCanvas,
    readonly backgrounds: readonly Background[],
    readonly onSelected: ((background: Background) => void) | null | undefined,
  ) {}

  /**
   * The tap hands over the same Background object that is in the list; without a callback it does
   * nothing.
   */
  buildItem(background: Background, index: number): ReactNode {
    return (
      <GridCell key={index} onTap={() => this.onSelected?.(background)} space="5px 0">
        <img
          className={styles.coverImage}
          src={background.thumbnail}
          alt=""
          draggable={false}
          loading="lazy"
        />
      </GridCell>
    );
  }
}

export function BackgroundEditMenu(props: BackgroundEditMenuProps): ReactNode {
  // The initializer runs on the first render only, so later props do not replace the canvas, list
  // or callback. Showing another list takes a new mount.
  const [state] = useState(
    () => new BackgroundEditMenuState(props.canvas, props.backgrounds, props.onSelected),
  );
  // The cells take the page's width over height: a page of 2000 by 1000 gives a ratio of 2 in the
  // single column.
  const page = state.canvas;
  return (
    <div className={`${styles.panel} ${styles.filled}`} data-testid="background-menu">
      {state.backgrounds.length === 0 ? (
        loadWidget()
      ) : (
        <MenuGrid columns={1} aspectRatio={page.width / page.height}>
          {state.backgrounds.map((b, i) => state.buildItem(b, i))}
        </MenuGrid>
      )}
    </div>
  );
}
