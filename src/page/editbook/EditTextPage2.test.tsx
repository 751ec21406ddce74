/*
 * Drives the text, cell text and title pages inside a real Navigator and checks what reaches the
 * frame or book, and when. Before each test a new book goes into the shared provider and a new
 * navigator is rendered, so a remembered font, size or colour does not leak into the next test. A
 * test opens a page, acts on it by button label or on its one text field, lets pending promises
 * run, and then reads the same frame object it handed over, because the pages write into it in
 * place. Leaving by the check mark and leaving by back are tested separately since they write
 * different things.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { CellTextF, TextF } from '../../model/photobook_data';
import { AIBookProvider, aiBookProvider } from '../../model/provider/ai_book_provider';
import { Navigator, NavigatorController } from '../../ui/navigator';
import { openEditCellTextPage } from './EditCellTextPage2';
import { openEditTextPage } from './EditTextPage2';
import { openEditTitlePage } from './EditTitlePage';

let nav: NavigatorController;
let book: AIBookProvider;

beforeEach(() => {
  // The title page takes the book from the provider on its first render, so the book has to be in
  // place before a page opens.
  book = AIBookProvider.forEdit('9001', '1', '1', '251010', '4', '책');
  aiBookProvider.value = book;
  nav = new NavigatorController();
  render(<Navigator controller={nav} initial={<div>editor</div>} />);
});

/**
 * Answers a holder instead of the promise, because the promise settles only when the page is left.
 * 'pending' tells a page that is still open from one left with back, which answers undefined.
 */
function opened<T>(open: () => Promise<T>) {
  const answer: { result: T | 'pending' } = { result: 'pending' };
  act(() => {
    void open().then((r) => (answer.result = r));
  });
  return answer;
}

const press = (label: string) => act(() => fireEvent.click(screen.getByRole('button', { name: label })));
/**
 * The lookup throws unless exactly one text box is on screen, so it also proves that the page is
 * open.
 */
const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
/**
 * Replaces the whole value, it does not append: type('') empties the field.
 */
const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));
/**
 * The void keeps the callback synchronous; if act were given a promise it would have to be
 * awaited.
 */
const back = () => act(() => void nav.maybePop());
/**
 * The empty async act lets the promise callbacks run that follow a pop; before that the holder may
 * still say 'pending'.
 */
const settle = () => act(async () => {});

const facts = (f: TextF | CellTextF) => [f.text, f.fontFamily, f.fontSize, f.textBrush, f.background];

describe('the text page', () => {
  it('writes text, font and colours at the check mark and hands the frame on', async () => {
    const frame = Object.assign(new TextF(), { text: '처음', textAlignment: 'Center' });
    const finished: TextF[] = [];
    const answer = opened(() => openEditTextPage(nav, frame, (f) => finished.push(f)));
    expect(field().value).toBe('처음');
    expect(field().placeholder).toBe('내용을 입력해 주세요');
    // No size yet: the remembered one is written at once; the field shows it 4 smaller.
    expect(frame.fontSize).toBe(16);
    // 16 in the frame less 4 gives 12 in the field.
    expect(field().style.fontSize).toBe('12px');
    type('');
    press('완료');
    await settle();
    // Font, text colour and background were missing and are filled in by the check mark: opaque
    // black text on a fully transparent ground, both as #AARRGGBB. The emptied text is written
    // too, it does not fall back to the old one.
    expect(facts(frame)).toEqual(['', '맑은고딕', 16, '#ff000000', '#00000000']);
    expect(frame.textAlignment).toBe('Center');
    expect(finished).toEqual([frame]);
    expect(answer.result).toBe(frame);
    expect(nav.entries).toHaveLength(1);
  });

  it('leaves the frame as it was, but for a written size, when left with back', async () => {
    const frame = Object.assign(new TextF(), { text: 'a', fontFamily: '궁서체', textBrush: '#ff2196f3' });
    const finished: TextF[] = [];
    const answer = opened(() => openEditTextPage(nav, frame, (f) => finished.push(f)));
    type('changed');
    back();
    await settle();
    // The 16 was written on opening, so back does not undo it; the background was never set and
    // stays undefined.
    expect(facts(frame)).toEqual(['a', '궁서체', 16, '#ff2196f3', undefined]);
    expect(finished).toEqual([]);
    expect(answer.result).toBeUndefined();
    // Back leaves the book's memory alone too: the frame's own font and colour do not become the
    // remembered ones.
    expect([book.lastFontIndex, book.lastTextColor]).toEqual([0, 0xff000000]);
  });

  it('writes a chosen size at once, kept after back; a chosen font only at the check mark', async () => {
    const frame = Object.assign(new TextF(), { fontSize: 11, fontFamily: '굴림체' });
    opened(() => openEditTextPage(nav, frame));
    expect(screen.getByRole('button', { name: '크기' }).textContent).toBe('크기 : 11');
    expect(field().style.fontSize).toBe('7px');
    press('크기');
    press('24');
    expect(frame.fontSize).toBe(24);
    expect(screen.getByRole('button', { name: '크기' }).textContent).toBe('크기 : 24');
    press('폰트');
    press('바탕체');
    expect(frame.fontFamily).toBe('굴림체');
    // The button already shows another font picture while the frame still holds the old font:
    // until the check mark the choice lives in the page alone.
    expect(screen.getByRole('button', { name: '폰트' }).querySelector('img')!.getAttribute('src')).toMatch(
      /assets\/font\/font25\.png$/,
    );
    back();
    await settle();
    expect([frame.fontSize, frame.fontFamily]).toEqual([24, '굴림체']);
    // The chosen 24 went into the frame, but the book remembers a size at the check mark only, so
    // it still says 16.
    expect(book.lastFontSize).toBe(16);
  });

  it('remembers font and size of the check mark for the next bare frame on the cell text page', async () => {
    opened(() => openEditTextPage(nav, new TextF()));
    press('폰트');
    press('궁서체');
    press('크기');
    press('32');
    press('완료');
    await settle();
    const cell = new CellTextF();
    opened(() => openEditCellTextPage(nav, cell));
    // A frame without a size takes the remembered one on opening, before anything is pressed; the
    // cell page then shows it as 32 + 4 = 36.
    expect(cell.fontSize).toBe(32);
    expect(field().style.fontSize).toBe('36px');
    press('완료');
    await settle();
    // Unlike the size, the remembered font reaches the frame at the check mark.
    expect(cell.fontFamily).toBe('궁서체');
  });

  it('takes a swatch as the text colour, remembered for the next frame on either page', async () => {
    const frame = new TextF();
    opened(() => openEditTextPage(nav, frame));
    press('글자색');
    expect(screen.getByText('글자색 변경')).toBeTruthy();
    // The swatches are labelled with their colour, so the leading # separates them from the page's
    // other buttons.
    const swatches = screen.getAllByRole('button', { name: /^#/ });
    expect(swatches).toHaveLength(20);
    expect(
      swatches
        .filter((s) => s.getAttribute('aria-pressed') === 'true')
        .map((s) => s.getAttribute('aria-label')),
    ).toEqual(['#ff000000']);
    press('#ffe91e63');
    expect(screen.queryByText('글자색 변경')).toBeNull();
    // The bytes of ffe91e63 are alpha 255, red 233, green 30 and blue 99.
    expect(field().style.color).toBe('rgba(233, 30, 99, 1)');
    press('완료');
    await settle();
    expect(frame.textBrush).toBe('#ffe91e63');

    const cell = new CellTextF();
    opened(() => openEditCellTextPage(nav, cell));
    expect(screen.getByTestId('text-colour-circle').style.background).toBe('rgba(233, 30, 99, 1)');
  });

  it.each([
    ['#ffffffff', 'var(--grey-24)'],
    ['#ff2196f3', ''],
  ])('shows the text colour %s on a box filled %j', (brush, fill) => {
    // Opaque white alone gets the dark box, as it could not be seen without one; another colour
    // leaves the style unset, which reads back as an empty string.
    opened(() => openEditTextPage(nav, Object.assign(new TextF(), { textBrush: brush })));
    expect(screen.getByTestId('text-colour-box').style.background).toBe(fill);
  });

  it.each([
    ['#1a2196f3', 'rgba(122, 122, 122, 1)'],
    ['#332196f3', 'rgba(33, 150, 243, 0.2)'],
    [undefined, 'rgba(122, 122, 122, 1)'],
    ['no colour', 'rgba(122, 122, 122, 1)'],
  ])('shows the background %j with its icon painted %s', (background, icon) => {
    // The limit is an opacity of 0.2: 0x1a is 26/255, about 0.10, and gives the grey icon, while
    // 0x33 is 51/255, exactly 0.2, and keeps its own colour. A missing or unreadable background
    // counts as transparent.
    opened(() => openEditTextPage(nav, Object.assign(new TextF(), { background })));
    expect(screen.getByTestId('background-icon').dataset.colour).toBe(icon);
  });

  it('changes the background live from its dialog, written at the check mark', async () => {
    const frame = Object.assign(new TextF(), { background: '#ff2196f3' });
    opened(() => openEditTextPage(nav, frame));
    press('배경색');
    expect(screen.getByText('배경색 변경')).toBeTruthy();
    // The dialog has more than one slider, so the opacity one is found by its label.
    const alpha = screen.getAllByRole('slider').find((s) => s.getAttribute('aria-label') === 'Alpha')!;
    act(() => fireEvent.keyDown(alpha, { key: 'ArrowLeft', keyCode: 37 }));
    // The dialog stays; the page behind already paints the new colour.
    expect(screen.getByText('배경색 변경')).toBeTruthy();
    expect(screen.getByTestId('text-area').style.background).toMatch(/^rgba\(33, 150, 243, 0\.9/);
    // This back closes the dialog, not the page; the check mark is still there to press, and the
    // changed colour is kept.
    back();
    press('완료');
    await settle();
    // A little more transparent, the same colour.
    expect(frame.background).toMatch(/^#f[0-9a-e]2196f3$/);
  });
});

describe('the cell text page', () => {
  it('writes text, font and colour, never the background, and shows the size 4 larger', async () => {
    const frame = Object.assign(new CellTextF(), { text: '셀', background: '#ff00ff00', textBrush: '' });
    // Colours are ARGB numbers in the book and strings in the frame: this one comes out below as
    // #ff4caf50.
    book.lastTextColor = 0xff4caf50;
    const finished: CellTextF[] = [];
    const answer = opened(() => openEditCellTextPage(nav, frame, (f) => finished.push(f)));
    expect(frame.fontSize).toBe(16);
    expect(field().style.fontSize).toBe('20px');
    expect(field().placeholder).toBe('');
    expect(screen.getByRole('button', { name: '크기' }).textContent).toBe('크기 : 16');
    type('셀 글');
    press('완료');
    await settle();
    // The green background passes through untouched, as this page does not edit it.
    expect(facts(frame)).toEqual(['셀 글', '맑은고딕', 16, '#ff4caf50', '#ff00ff00']);
    expect(finished).toEqual([frame]);
    expect(answer.result).toBe(frame);
  });

  it('keeps text, font and colour when left with back', async () => {
    const frame = Object.assign(new CellTextF(), { text: '셀', fontFamily: '바탕체', fontSize: 11 });
    opened(() => openEditCellTextPage(nav, frame));
    type('x');
    back();
    await settle();
    // This frame came with a size, so opening wrote nothing, and the missing colours stay
    // undefined.
    expect(facts(frame)).toEqual(['셀', '바탕체', 11, undefined, undefined]);
  });
});

describe('the title page', () => {
  // Only a title that differs counts as changed, so leaving the editor saves it.
  it.each([
    ['a missing title and an empty field', null, '', '', false],
    ['a title typed over', '우리 가족', '여름', '여름', true],
    ['the same title', '우리 가족', '우리 가족', '우리 가족', false],
  ])('sets %s at the check mark', async (_name, title, typed, result, changed) => {
    book.title = title;
    book.titleChanged = false;
    const answer = opened(() => openEditTitlePage(nav));
    expect(field().value).toBe(title ?? '');
    type(typed);
    press('완료');
    await settle();
    expect(book.title).toBe(result);
    expect(book.titleChanged).toBe(changed);
    // The answer tells that the check mark was used, not that the title changed: it is true for
    // the unchanged title as well.
    expect(answer.result).toBe(true);
  });

  it('leaves the title when left with back', async () => {
    book.title = '우리 가족';
    const answer = opened(() => openEditTitlePage(nav));
    type('다른 제목');
    back();
    await settle();
    expect(book.title).toBe('우리 가족');
    expect(book.titleChanged).toBe(false);
    expect(answer.result).toBe(false);
  });
});

// A text area keeps what is pasted into it; Word's line break is U+000B.
type Opened = { open: () => Promise<unknown>; written: () => string | null | undefined };
// Each row is a function so that a test gets its own frame. nav and book are read inside the inner
// functions, since the table is built before beforeEach has assigned them.
describe.each<[string, () => Opened]>([
  ['text', () => ((f) => ({ open: () => openEditTextPage(nav, f), written: () => f.text }))(new TextF())],
  [
    'cell text',
    () => ((f) => ({ open: () => openEditCellTextPage(nav, f), written: () => f.text }))(new CellTextF()),
  ],
  ['title', () => ({ open: () => openEditTitlePage(nav), written: () => book.title })],
])('the %s page', (_name, page) => {
  it('takes a line break for U+000B and drops what XML forbids, keeping the caret', async () => {
    const { open, written } = page();
    opened(open);
    // The line break U+000B is replaced; U+0000, U+0008, U+FFFF and the lone surrogate U+D800 are
    // dropped. The bar marks the caret.
    const pasted = '첫 줄\u000B둘째\u0000 줄\u0008\uFFFF\uD800|끝';
    // The caret stands at 12. Four characters before it are dropped and the replaced one keeps its
    // place, so it has to end at 8.
    const caret = pasted.indexOf('|');
    act(() => {
      fireEvent.change(field(), { target: { value: pasted, selectionStart: caret, selectionEnd: caret } });
    });
    expect(field().value).toBe('첫 줄\n둘째 줄|끝');
    expect(field().selectionStart).toBe('첫 줄\n둘째 줄'.length);
    press('완료');
    await settle();
    expect(written()).toBe('첫 줄\n둘째 줄|끝');
  });
});
