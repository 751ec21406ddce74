// What the text pages read from a text or cell text frame when they open and write back at
// the check mark, with the book-wide memory of the last font, size and text colour.
import { FormatError } from '../../model/format_error';
import type { CellTextF, TextF } from '../../model/photobook_data';
import type { AIBookProvider } from '../../model/provider/ai_book_provider';
import { Util } from '../../model/util';
import { fontFamilyNames } from './font_menus';

export const TRANSPARENT = 0x00000000;
/** Size of a frame that has none, where a size must be shown or remembered. */
export const DEFAULT_FONT_SIZE = 16;

/** The text colour swatches, in the order shown. */
export const TEXT_COLOURS: readonly number[] = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4, 0xff009688,
  0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffeb3b, 0xffffc107, 0xffff9800, 0xffff5722, 0xff795548, 0xff9e9e9e,
  0xff607d8b, 0xff000000,
];

/* eslint-disable no-control-regex -- control characters are what these look for */
const VERTICAL_TAB = /\u000B/g;
const FORBIDDEN =
  /[\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
/* eslint-enable no-control-regex */

/**
 * Text as typed or pasted into a text page: Word's line break (U+000B) becomes a line feed and
 * the characters XML forbids are dropped, for a page holding them could not be read again.
 */
export function typedText(text: string): string {
  return text.replace(VERTICAL_TAB, '\n').replace(FORBIDDEN, '');
}

/** The choices of an open text page. */
export interface TextChoices {
  text: string;
  fontIndex: number;
  currentColor: number;
  /** The text page's background; the cell text page has none. */
  backgroundColor: number;
}

type TextFrame = TextF | CellTextF;

const isEmpty = (text: string | undefined | null): text is '' | undefined | null =>
  text === undefined || text === null || text === '';

/** The font's index in the table; an empty name is the remembered font; out of range is the first. */
export function fontIndexOf(fontFamily: string | undefined, lastFontIndex: number): number {
  const index = isEmpty(fontFamily) ? lastFontIndex : fontFamilyNames.indexOf(fontFamily);
  return Number.isInteger(index) && index >= 0 && index < fontFamilyNames.length ? index : 0;
}

/** A colour text of the frame, or the fallback when there is none or it is not a colour. */
export function colourOf(text: string | undefined, fallback: number): number {
  if (isEmpty(text)) return fallback;
  try {
    return Util.fromHex(text);
  } catch (e) {
    if (e instanceof FormatError) return fallback;
    throw e;
  }
}

/**
 * Fills an opening page from the frame. A frame without a size gets the remembered one at
 * once, and keeps it even when the page is left without the check mark.
 */
export function openTextFrame(frame: TextFrame, book: AIBookProvider): TextChoices {
  const text = frame.text ?? '';
  const fontIndex = fontIndexOf(frame.fontFamily, book.lastFontIndex);
  if (frame.fontSize === undefined) frame.fontSize = book.lastFontSize;
  return {
    text,
    fontIndex,
    currentColor: colourOf(frame.textBrush, book.lastTextColor),
    backgroundColor: colourOf(frame.background, TRANSPARENT),
  };
}

/**
 * The check mark: text, font and text colour into the frame and the book's memory, the
 * background too when the page offers one; the size (already in the frame) is remembered.
 */
export function finishTextFrame(
  frame: TextFrame,
  book: AIBookProvider,
  choices: TextChoices,
  options: { withBackground: boolean },
): void {
  frame.text = choices.text;
  book.lastFontIndex = choices.fontIndex;
  frame.fontFamily = fontFamilyNames[choices.fontIndex];
  book.lastTextColor = choices.currentColor;
  frame.textBrush = Util.toHex(choices.currentColor);
  if (options.withBackground) frame.background = Util.toHex(choices.backgroundColor);
  book.lastFontSize = frame.fontSize ?? DEFAULT_FONT_SIZE;
}

/** Alpha of an ARGB colour, 0..1. */
export function opacityOf(argb: number): number {
  return ((argb >>> 24) & 0xff) / 255;
}

/** An ARGB colour as CSS. */
export function cssColour(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
