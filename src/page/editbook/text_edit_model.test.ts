/*
 * Runs the text page model without any page: bare frames and a new book go straight into its
 * functions. `openTextFrame` yields the choices that `finishTextFrame` later writes back, and both
 * change their arguments in place, so the assertions look at the frame and the book afterwards.
 * `typedText` is tested apart, as neither of the two calls it.
 */
import { describe, expect, it } from 'vitest';
import { CellTextF, TextF } from '../../model/photobook_data';
import { AIBookProvider } from '../../model/provider/ai_book_provider';
import {
  colourOf,
  finishTextFrame,
  fontIndexOf,
  opacityOf,
  openTextFrame,
  typedText,
} from './text_edit_model';

/**
 * A new book per call, because finishing a frame overwrites the book's memory and a shared one
 * would carry values between tests.
 */
const newBook = () => AIBookProvider.forEdit('9001', '1', '1', '251010', '4', 't');

function textFrame(kind: typeof TextF | typeof CellTextF, attrs: Partial<TextF> = {}) {
  return Object.assign(new kind(), attrs);
}

describe('reading a text frame', () => {
  // The remembered index counts only for a missing or empty name. Names match exactly: 'Rix필 M'
  // has a space that the listed 'Rix필M' lacks, so it falls to font 0 and not to the remembered 5.
  // An index of 30 is one past the last font and also gives 0.
  it.each([
    [undefined, 5, 5],
    ['', 5, 5],
    ['바탕체', 5, 2],
    ['Shippori Mincho TTF', 0, 29],
    ['Rix필 M', 5, 0],
    ['맑은 고딕', 7, 0],
    [undefined, 30, 0],
    [undefined, -1, 0],
  ])('the font %j with %i remembered is font %i', (name, last, index) => {
    expect(fontIndexOf(name, last)).toBe(index);
  });

  // Six digits get full alpha, while eight keep their own. The fallback 7 differs from each colour
  // parsed here, so a fallback cannot pass for a parsed value.
  it.each([
    ['#ff112233', 0xff112233],
    ['112233', 0xff112233],
    ['#112233', 0xff112233],
    ['1a000000', 0x1a000000],
    [undefined, 7],
    ['', 7],
    ['#zzzzzz', 7],
    ['red', 7],
  ])('the colour text %j reads as %i (7 is the fallback)', (text, colour) => {
    expect(colourOf(text, 7)).toBe(colour);
  });

  // The limit is strict: 0x33 is 51 / 255 = 0.2 and is not below it, while 0x1a is 26 / 255, about
  // 0.1. Alpha alone decides, so a white with alpha 0 is faint.
  it.each([
    [0x1a000000, true],
    [0x33000000, false],
    [0x00ffffff, true],
    [0xff000000, false],
  ])('a background of %i is too faint to show its own colour: %s', (colour, faint) => {
    expect(opacityOf(colour) < 0.2).toBe(faint);
  });
});

describe('the text pages on a frame', () => {
  it.each([TextF, CellTextF])(
    'open a bare %o with the book memory and write a missing size at once',
    (kind) => {
      const book = newBook();
      book.lastFontIndex = 3;
      book.lastFontSize = 20;
      book.lastTextColor = 0xff2196f3;
      const frame = textFrame(kind);
      expect(openTextFrame(frame, book)).toEqual({
        text: '',
        fontIndex: 3,
        currentColor: 0xff2196f3,
        backgroundColor: 0,
      });
      // Size is the one value written on opening; the remembered font and colour stay in the
      // choices until the check mark. The background has no memory and falls back to transparent.
      expect(frame.fontSize).toBe(20);
      expect([frame.text, frame.fontFamily, frame.textBrush, frame.background]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
    },
  );

  it('open a styled frame with its own values, keeping its size', () => {
    const frame = textFrame(TextF, {
      text: '안녕',
      fontFamily: '궁서체',
      fontSize: 11,
      textBrush: '#ffffffff',
      background: '#80ff0000',
    });
    expect(openTextFrame(frame, newBook())).toEqual({
      text: '안녕',
      fontIndex: 3,
      currentColor: 0xffffffff,
      backgroundColor: 0x80ff0000,
    });
    expect(frame.fontSize).toBe(11);
  });

  it('write text, font, colours and the book memory at the check mark, an unlisted font as the first', () => {
    const book = newBook();
    const frame = textFrame(TextF, { fontFamily: 'Comic Sans', textBold: 'True', textAlignment: 'Center' });
    const choices = openTextFrame(frame, book);
    // 'Comic Sans' is not in the table, so opening made it index 0, and finishing replaces the
    // name with the first font's. Black and 16 come from the new book's memory.
    finishTextFrame(frame, book, choices, { withBackground: true });
    expect([frame.text, frame.fontFamily, frame.textBrush, frame.background, frame.fontSize]).toEqual([
      '',
      '맑은고딕',
      '#ff000000',
      '#00000000',
      16,
    ]);
    // What the page does not edit stays.
    expect([frame.textBold, frame.textAlignment]).toEqual(['True', 'Center']);

    finishTextFrame(
      frame,
      book,
      { text: '가', fontIndex: 2, currentColor: 0xffe91e63, backgroundColor: 0x33ffeb3b },
      {
        withBackground: true,
      },
    );
    expect([frame.text, frame.fontFamily, frame.textBrush, frame.background]).toEqual([
      '가',
      '바탕체',
      '#ffe91e63',
      '#33ffeb3b',
    ]);
    // The choices carry no size, so the remembered 16 is the one opening put into the frame.
    expect([book.lastFontIndex, book.lastTextColor, book.lastFontSize]).toEqual([2, 0xffe91e63, 16]);
  });

  it('leave the background of a cell text frame as it is, and remember its size', () => {
    const book = newBook();
    const frame = textFrame(CellTextF, { background: 'not a colour', textBrush: '', fontSize: 24 });
    const choices = openTextFrame(frame, book);
    // The green is passed in to show that it is ignored: without `withBackground`, even an
    // unreadable background text survives. The empty brush took the book's colour on opening.
    finishTextFrame(frame, book, { ...choices, backgroundColor: 0xff00ff00 }, { withBackground: false });
    expect([frame.background, frame.textBrush, book.lastFontSize]).toEqual(['not a colour', '#ff000000', 24]);
  });
});

describe('typed text', () => {
  // U+000B is itself among the dropped characters, so it has to become a line feed before the
  // dropping starts. The emoji survives as a complete surrogate pair; in the last row the letter
  // between the halves leaves both unpaired, and both go.
  it.each([
    ['plain text', '여행 😀 Señor', '여행 😀 Señor'],
    ["Word's line break", 'a\u000Bb', 'a\nb'],
    ['line feeds, carriage returns and tabs', 'a\n\r\tb', 'a\n\r\tb'],
    ['C0 controls', '\u0000a\u0001\u001F', 'a'],
    ['U+FFFE and U+FFFF', 'a\uFFFE\uFFFF', 'a'],
    ['lone surrogates', '\uDE00a\uD83D', 'a'],
  ])('%s', (_name, typed, kept) => {
    expect(typedText(typed)).toBe(kept);
  });
});
