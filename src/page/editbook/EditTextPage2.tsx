// The text editing page of a text frame: its text, font, size, text colour and background.
// The check mark writes them into the frame and remembers font, size and colour for the book.
import { type ReactNode, useEffect } from 'react';
import type { TextF } from '../../model/photobook_data';
import { platform } from '../../platform';
import { AppBar } from '../../ui/AppBar';
import type { NavigatorController } from '../../ui/navigator';
import {
  ActionButton,
  CheckIcon,
  fieldText,
  showBackgroundDialog,
  useTextFrameEditor,
} from './text_page_parts';
import { cssColour, opacityOf } from './text_edit_model';
import styles from './EditTextPage2.module.css';

/**
 * Colours here are unsigned 32-bit ARGB numbers, alpha in the top byte; this is fully opaque
 * white.
 */
const WHITE = 0xffffffff;
/**
 * This and the next are CSS values for style attributes; they must not go through cssColour, which
 * takes the ARGB numbers.
 */
const ALMOST_BLACK = 'var(--grey-24)';
const ALMOST_WHITE = 'var(--grey-f8)';
/**
 * Paints the background icon when the real background is too transparent to be seen.
 */
const BROWN_GREY = 0xff7a7a7a;

export interface EditTextPage2Props {
  /**
   * Written in place: the caller's own object changes, and a chosen size reaches it even when the
   * page is then left with back.
   */
  textF: TextF;
  /** Called with the frame after the check mark has written it. */
  onFinish?: (textF: TextF) => void;
}

/** Opens the text page; answers the frame when the check mark wrote it, undefined when left otherwise. */
export async function openEditTextPage(
  navigator: NavigatorController,
  textF: TextF,
  onFinish?: (textF: TextF) => void,
): Promise<TextF | undefined> {
  // The promise settles when the page is popped. Back pops without a value, hence the undefined;
  // the check mark passes the same frame object, not a copy.
  return navigator.push<TextF>(<EditTextPage2 textF={textF} onFinish={onFinish} />, {
    name: 'EditTextPage2',
  });
}

/**
 * Shows the choices and passes the user's changes on; holding them and writing them into the frame
 * is the work of useTextFrameEditor. Text and colours stay in choices until editFinish, so the
 * field and its background preview them while the frame keeps its old values.
 */
export function EditTextPage2({ textF, onFinish }: EditTextPage2Props): ReactNode {
  // The background is switched on here because this page edits it. change takes just the values
  // that differ, such as the text alone, and leaves the other choices.
  const {
    navigator,
    choices,
    change,
    fontSize,
    fontSample,
    chooseFont,
    chooseSize,
    chooseTextColour,
    editFinish,
  } = useTextFrameEditor(textF, { withBackground: true, onFinish });

  // Runs once per opening. Where the shell lacks the method, the optional call skips the catch as
  // well, so nothing is called on undefined. A rejected call is logged and the page goes on.
  useEffect(() => {
    // The editor behind runs without the system bars too; shells without them have none to hide.
    platform.app
      .setSystemBarsVisible?.(false)
      .catch((e: unknown) => console.log(`system bars: ${String(e)}`));
  }, []);

  const { currentColor, backgroundColor } = choices;
  // The shift makes the number unsigned before comparing: a white that went through bit operations
  // may be held as -1, and -1 >>> 0 is 0xffffffff.
  const whiteText = currentColor >>> 0 === WHITE;
  // The field shows the text 4 smaller than the frame's size: 16 becomes 12. Without a size it
  // shows 20 - 4 = 16, the same number the size button falls back to.
  const fieldSize = (fontSize ?? 20) - 4;

  // The text area is controlled: each change goes through fieldText before it is stored, so
  // characters that may not be kept never show. Its maximum height is 5 * 1.4 = 7em of its own
  // font size, 84px at 12px, and grows with the chosen size. The area behind it paints the real
  // background even where the icon falls back to grey.
  return (
    <div className={styles.page} data-testid="edit-text-page">
      <AppBar
        title="텍스트 입력"
        centerTitle={false}
        actions={
          <>
            <ActionButton label="폰트" onPress={chooseFont}>
              <span className={styles.fontRow}>
                폰트 : <img className={styles.fontSample} src={fontSample} alt="" draggable={false} />
              </span>
            </ActionButton>
            <ActionButton label="크기" onPress={chooseSize}>
              <span className={styles.sizeLabel} style={{ fontSize: 15 }}>
                크기 : {fontSize ?? 16}
              </span>
            </ActionButton>
            <ActionButton label="글자색" onPress={chooseTextColour}>
              <span
                className={styles.iconBox}
                data-testid="text-colour-box"
                style={
                  whiteText
                    ? { background: ALMOST_BLACK, border: `1px solid ${ALMOST_WHITE}`, borderRadius: 8 }
                    : undefined
                }
              >
                <TextColourIcon colour={cssColour(currentColor)} />
              </span>
            </ActionButton>
            <ActionButton
              label="배경색"
              onPress={() =>
                showBackgroundDialog(navigator, backgroundColor, (c) => change({ backgroundColor: c }))
              }
            >
              <span
                className={styles.iconBox}
                style={{ background: ALMOST_BLACK, border: `1px solid ${ALMOST_WHITE}`, borderRadius: 8 }}
              >
                <FillIcon
                  colour={cssColour(opacityOf(backgroundColor) < 0.2 ? BROWN_GREY : backgroundColor)}
                />
              </span>
            </ActionButton>
            <span className={styles.blank} />
            <ActionButton label="완료" onPress={editFinish}>
              <CheckIcon />
            </ActionButton>
          </>
        }
      />
      <div className={styles.body}>
        <div
          className={styles.fieldArea}
          style={{ background: cssColour(backgroundColor) }}
          data-testid="text-area"
        >
          <textarea
            className={styles.field}
            style={{ color: cssColour(currentColor), fontSize: fieldSize, maxHeight: `${5 * 1.4}em` }}
            value={choices.text}
            placeholder="내용을 입력해 주세요"
            autoFocus
            rows={1}
            enterKeyHint="enter"
            onChange={(e) => change({ text: fieldText(e.target) })}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Hidden from screen readers, as the button around it carries the label. The white case is handled
 * by the box around the icon, not here.
 */
function TextColourIcon({ colour }: { colour: string }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" data-colour={colour}>
      <path
        d="M2 20h20v4H2v-4zm3.49-3h2.42l1.27-3.58h5.65L16.09 17h2.42L13.25 3h-2.5L5.49 17zm4.42-5.61l2.03-5.79h.12l2.03 5.79H9.91z"
        fill={colour}
      />
    </svg>
  );
}

/**
 * Paints the colour it is given; the caller has already swapped a faint one for grey. The colour
 * is repeated as a data attribute so that it can be read back from the page.
 */
function FillIcon({ colour }: { colour: string }): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      width="20"
      height="20"
      aria-hidden="true"
      data-colour={colour}
      data-testid="background-icon"
    >
      <path
        d="M16.56 8.94L7.62 0 6.21 1.41l2.38 2.38-5.15 5.15c-.59.59-.59 1.54 0 2.12l5.5 5.5c.29.29.68.44 1.06.44s.77-.15 1.06-.44l5.5-5.5c.59-.58.59-1.53 0-2.12zM5.21 10L10 5.21 14.79 10H5.21zM19 11.5s-2 2.17-2 3.5c0 1.1.9 2 2 2s2-.9 2-2c0-1.33-2-3.5-2-3.5zM2 20h20v4H2v-4z"
        fill={colour}
      />
    </svg>
  );
}
