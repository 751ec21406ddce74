// The font and text size choosers of the text pages: a list in a modal sheet from the
// bottom, a tap choosing and closing. The font table's names are what FontFamily holds.
import type { ReactNode } from 'react';
import { type SheetContext, showModalBottomSheet } from '../../ui/bottom_sheet';
import type { NavigatorController } from '../../ui/navigator';
import { fontFamilyNames, fontSampleImages } from './font_table';
import styles from './font_menus.module.css';

export { fontFamilyNames, fontSampleImages } from './font_table';

/** What a menu needs of the page that opens it. */
export interface MenuContext {
  readonly navigator: NavigatorController;
}

function ChoiceSheet({
  sheet,
  header,
  count,
  row,
}: {
  sheet: SheetContext;
  header: string;
  count: number;
  row: (index: number) => ReactNode;
}): ReactNode {
  return (
    <>
      <div className={styles.header} {...sheet.dragHandle()}>
        {header}
      </div>
      <div className={styles.list}>{Array.from({ length: count }, (_, i) => row(i))}</div>
    </>
  );
}

export class FontSelectMenu {
  onSelected: ((index: number) => void) | null = null;

  /** Shows the font list; the choice comes through the callback. */
  mainBottomSheet(context: MenuContext, onSelected: (index: number) => void): void {
    this.onSelected = onSelected;
    void showModalBottomSheet(context.navigator, (sheet) => (
      <ChoiceSheet
        sheet={sheet}
        header="폰트를 선택하세요"
        count={fontSampleImages.length}
        row={(i) => this.buildItem(sheet, i)}
      />
    ));
  }

  buildItem(sheet: SheetContext, index: number): ReactNode {
    return (
      <button
        key={index}
        type="button"
        className={styles.row}
        aria-label={fontFamilyNames[index]}
        onClick={() => {
          this.onSelected?.(index);
          sheet.close();
        }}
      >
        <img
          className={styles.sample}
          src={`${import.meta.env.BASE_URL}${fontSampleImages[index]}`}
          alt=""
          draggable={false}
        />
      </button>
    );
  }
}

export class TextSizeSelectMenu {
  readonly sizes: readonly number[] = Object.freeze([8, 10, 12, 14, 16, 20, 24, 28, 32, 36, 44, 52]);
  onSelected: ((size: number) => void) | null = null;

  /** Shows the size list; the chosen size (not its row) comes through the callback. */
  mainBottomSheet(context: MenuContext, onSelected: (size: number) => void): void {
    this.onSelected = onSelected;
    void showModalBottomSheet(context.navigator, (sheet) => (
      <ChoiceSheet
        sheet={sheet}
        header="사이즈를 선택하세요"
        count={this.sizes.length}
        row={(i) => this.buildItem(sheet, i)}
      />
    ));
  }

  buildItem(sheet: SheetContext, index: number): ReactNode {
    const size = this.sizes[index];
    return (
      <button
        key={index}
        type="button"
        className={`${styles.row} ${styles.sizeRow}`}
        onClick={() => {
          this.onSelected?.(size);
          sheet.close();
        }}
      >
        {String(size)}
      </button>
    );
  }
}
