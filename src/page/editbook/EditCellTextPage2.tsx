// The cell text page: text, font, size and text colour of a cell text frame; its background
// is left as it is. Shares the font table and the book's memory with the text page.
import type { ReactNode } from 'react';
import type { CellTextF } from '../../model/photobook_data';
import { AppBar } from '../../ui/AppBar';
import type { NavigatorController } from '../../ui/navigator';
import { ActionButton, CheckIcon, fieldText, useTextFrameEditor } from './text_page_parts';
import { cssColour } from './text_edit_model';
import styles from './EditTextPage2.module.css';

/**
 * Both fields speak of one object: the frame passed in is written in place, and onFinish is handed
 * that same frame, not a copy of it.
 */
export interface EditCellTextPage2Props {
  cellTextF: CellTextF;
  onFinish?: (cellTextF: CellTextF) => void;
}

/** Opens the cell text page; answers the frame when the check mark wrote it, undefined when left otherwise. */
export async function openEditCellTextPage(
  navigator: NavigatorController,
  cellTextF: CellTextF,
  onFinish?: (cellTextF: CellTextF) => void,
): Promise<CellTextF | undefined> {
  // The promise stays open as long as the page is on the stack and resolves with what the page is
  // popped with. A plain back pops without a value, so the caller reads undefined as "not
  // confirmed".
  return navigator.push<CellTextF>(<EditCellTextPage2 cellTextF={cellTextF} onFinish={onFinish} />, {
    name: 'EditCellTextPage2',
  });
}

/**
 * Draws the state that useTextFrameEditor holds; the page keeps none of its own. The field shows
 * the text 4 larger than the frame's size, so 16 appears as 20px, and a size not yet known also
 * counts as 16. The field grows to 3 * 1.4 = 4.2em, measured in that enlarged size. Typed text
 * goes through fieldText before it enters the choices.
 */
export function EditCellTextPage2({ cellTextF, onFinish }: EditCellTextPage2Props): ReactNode {
  // withBackground: false is what keeps the check mark off the frame's background; with true, a
  // background would be written too, as on the text page.
  const { choices, change, fontSize, fontSample, chooseFont, chooseSize, chooseTextColour, editFinish } =
    useTextFrameEditor(cellTextF, { withBackground: false, onFinish });

  return (
    <div className={styles.page} data-testid="edit-cell-text-page">
      <AppBar
        title="텍스트 입력"
        centerTitle={false}
        actions={
          <>
            <ActionButton label="폰트" onPress={chooseFont}>
              <img className={styles.fontImage} src={fontSample} alt="" draggable={false} />
            </ActionButton>
            <ActionButton label="크기" onPress={chooseSize}>
              <span className={styles.sizeLabel} style={{ fontSize: 17 }}>
                크기 : {fontSize}
              </span>
            </ActionButton>
            <ActionButton label="글자색" onPress={chooseTextColour}>
              <span
                className={styles.circle}
                data-testid="text-colour-circle"
                style={{ background: cssColour(choices.currentColor) }}
              />
            </ActionButton>
            <ActionButton label="완료" onPress={editFinish}>
              <CheckIcon />
            </ActionButton>
          </>
        }
      />
      <div className={styles.body}>
        <div className={styles.plainArea}>
          <textarea
            className={styles.field}
            style={{
              color: cssColour(choices.currentColor),
              fontSize: (fontSize ?? 16) + 4,
              maxHeight: `${3 * 1.4}em`,
            }}
            value={choices.text}
            autoFocus
            rows={1}
            onChange={(e) => change({ text: fieldText(e.target) })}
          />
        </div>
      </div>
    </div>
  );
}
