// Pieces the text pages share: the app bar buttons, the text colour swatch dialog and the
// background colour dialog.
import { type ReactNode, useState } from 'react';
import { RgbaColorPicker, type RgbaColor } from 'react-colorful';
import type { CellTextF, TextF } from '../../model/photobook_data';
import { aiBookProvider } from '../../model/provider/ai_book_provider';
import { type NavigatorController, useNavigator } from '../../ui/navigator';
import { showDialog } from '../../ui/dialogs';
import { FontSelectMenu, TextSizeSelectMenu, fontSampleImages } from './font_menus';
import {
  TEXT_COLOURS,
  type TextChoices,
  cssColour,
  finishTextFrame,
  openTextFrame,
  typedText,
} from './text_edit_model';
import dialogStyles from '../../ui/dialogs.module.css';
import styles from './EditTextPage2.module.css';

/**
 * The state of a text or cell text page: filled from the frame when the page opens, with the
 * font and size menus (a size is written into the frame as it is chosen), the text colour
 * dialog, and the check mark that writes the rest and closes the page.
 */
export function useTextFrameEditor<F extends TextF | CellTextF>(
  frame: F,
  options: { withBackground: boolean; onFinish?: (frame: F) => void },
) {
  const navigator = useNavigator();
  const [book] = useState(() => aiBookProvider.required);
  const [choices, setChoices] = useState<TextChoices>(() => openTextFrame(frame, book));
  const [fontSize, setFontSize] = useState(frame.fontSize);
  const [fontMenu] = useState(() => new FontSelectMenu());
  const [sizeMenu] = useState(() => new TextSizeSelectMenu());
  const change = (next: Partial<TextChoices>) => setChoices((c) => ({ ...c, ...next }));
  return {
    navigator,
    choices,
    change,
    fontSize,
    fontSample: `${import.meta.env.BASE_URL}${fontSampleImages[choices.fontIndex]}`,
    chooseFont: () => fontMenu.mainBottomSheet({ navigator }, (index) => change({ fontIndex: index })),
    chooseSize: () =>
      sizeMenu.mainBottomSheet({ navigator }, (size) => {
        frame.fontSize = size;
        setFontSize(size);
      }),
    chooseTextColour: () =>
      showTextColourDialog(navigator, choices.currentColor, (colour) => change({ currentColor: colour })),
    editFinish: () => {
      finishTextFrame(frame, book, choices, { withBackground: options.withBackground });
      options.onFinish?.(frame);
      navigator.pop(frame);
    },
  };
}

/** The field's text as typed or pasted, cleaned in the field itself with the caret kept in place. */
export function fieldText(field: HTMLTextAreaElement): string {
  const raw = field.value;
  const text = typedText(raw);
  if (text !== raw) {
    const caret = typedText(raw.slice(0, field.selectionStart)).length;
    field.value = text;
    field.setSelectionRange(caret, caret);
  }
  return text;
}

export function ActionButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button type="button" className={styles.action} aria-label={label} onClick={onPress}>
      {children}
    </button>
  );
}

export function CheckIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill="currentColor" />
    </svg>
  );
}

/** The text colour dialog: a tap on a swatch closes it and hands the colour on. */
export function showTextColourDialog(
  navigator: NavigatorController,
  currentColor: number,
  changeColor: (colour: number) => void,
): void {
  void showDialog(
    navigator,
    <ColourDialog title="글자색 변경">
      <SwatchBlock current={currentColor} onPick={changeColor} />
    </ColourDialog>,
  );
}

/** The background dialog: every change of the picker is handed on; it closes when dismissed. */
export function showBackgroundDialog(
  navigator: NavigatorController,
  backgroundColor: number,
  backgroundChanged: (colour: number) => void,
): void {
  void showDialog(
    navigator,
    <ColourDialog title="배경색 변경">
      <BackgroundPicker initial={backgroundColor} onChange={backgroundChanged} />
    </ColourDialog>,
  );
}

function ColourDialog({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <div
      className={`${dialogStyles.dialog} ${styles.colourDialog}`}
      role="dialog"
      aria-modal="true"
      aria-label={title}
    >
      <div className={dialogStyles.title}>{title}</div>
      <div className={styles.colourContent}>{children}</div>
    </div>
  );
}

function SwatchBlock({ current, onPick }: { current: number; onPick: (colour: number) => void }): ReactNode {
  const nav = useNavigator();
  return (
    <div className={styles.swatches}>
      {TEXT_COLOURS.map((colour) => (
        <button
          key={colour}
          type="button"
          className={styles.swatch}
          style={{ background: cssColour(colour) }}
          aria-label={`#${(colour >>> 0).toString(16)}`}
          aria-pressed={colour === current >>> 0}
          onClick={() => {
            nav.pop();
            onPick(colour);
          }}
        >
          {colour === current >>> 0 && (
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" style={{ fill: 'var(--white)' }} />
            </svg>
          )}
        </button>
      ))}
    </div>
  );
}

const toRgba = (argb: number): RgbaColor => ({
  r: (argb >>> 16) & 0xff,
  g: (argb >>> 8) & 0xff,
  b: argb & 0xff,
  a: ((argb >>> 24) & 0xff) / 255,
});

const toArgb = ({ r, g, b, a }: RgbaColor): number =>
  ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;

/** Hue, saturation and lightness of a colour, for the value labels. */
function hsl({ r, g, b }: RgbaColor): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, Math.round(l * 100)];
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === rn ? ((gn - bn) / d) % 6 : max === gn ? (bn - rn) / d + 2 : (rn - gn) / d + 4;
  return [Math.round((h * 60 + 360) % 360), Math.round(s * 100), Math.round(l * 100)];
}

function BackgroundPicker({
  initial,
  onChange,
}: {
  initial: number;
  onChange: (colour: number) => void;
}): ReactNode {
  const [colour, setColour] = useState(() => toRgba(initial));
  const [h, s, l] = hsl(colour);
  const thumb = cssColour(toArgb(colour));
  return (
    <div className={styles.picker} style={{ ['--thumb' as string]: thumb }}>
      <RgbaColorPicker
        color={colour}
        onChange={(c) => {
          setColour(c);
          onChange(toArgb(c));
        }}
      />
      <div className={styles.labels}>
        <span>H {h}</span>
        <span>S {s}%</span>
        <span>L {l}%</span>
        <span>A {Math.round(colour.a * 100)}%</span>
      </div>
    </div>
  );
}
