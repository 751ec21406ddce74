/*
 * Renders the frame text components and reads the result back from the DOM by test id: shown text,
 * inline colour, size, alignment and transform. Title and author are looked up in the shared
 * aiBookProvider slot during rendering, so a fresh book goes into that slot before each test, and
 * a case that needs them sets them before calling render.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { CellTextF, TextF } from '../../model/photobook_data';
import { AIBookProvider, aiBookProvider } from '../../model/provider/ai_book_provider';
import { CellTextFrameWidget, TextFrameWidget } from './TextFrameWidget';

function textFrame(init: Partial<TextF>): TextF {
  return Object.assign(new TextF(), init);
}

function cellFrame(init: Partial<CellTextF>): CellTextF {
  return Object.assign(new CellTextF(), init);
}

function block(): HTMLElement {
  return screen.getByTestId('text-block');
}

let book: AIBookProvider;
beforeEach(() => {
  book = AIBookProvider.forEdit('1', '1', '1', '100001', '4', '');
  book.title = null;
  aiBookProvider.value = book;
});

describe('TextFrameWidget', () => {
  // An expected null stands for the grey prompt, which replaces a text that comes out empty. In a
  // calendar, ordinary text counts as empty while $Title is still filled in.
  it.each([
    ['$Title without a book title', { text: '$Title' }, false, null],
    ['$Contents', { text: '$Contents' }, false, null],
    ['no text', {}, false, null],
    ['ordinary text in a calendar', { text: '1월' }, true, null],
    ['$Title in a calendar', { text: '$Title' }, true, '우리 가족'],
    ['$Author', { text: '$Author' }, false, '김작가'],
    ['ordinary text', { text: '안녕' }, false, '안녕'],
  ])('%s', (_name, init, isCalendar, expected) => {
    if (expected === '우리 가족') book.title = '우리 가족';
    book.author = '김작가';
    // 38 / 3.8 gives 10px for real text. The prompt ignores the frame's size and the divisor and
    // stays at 11px, which tells the two branches apart.
    render(
      <TextFrameWidget
        textF={textFrame({ ...init, fontSize: 38 })}
        fontDivisor={3.8}
        isCalendar={isCalendar}
      />,
    );
    if (expected === null) {
      expect(block().textContent).toBe('내용을 입력해 주세요');
      expect(block().style.color).toBe('rgb(67, 67, 67)');
      expect(block().style.fontSize).toBe('11px');
    } else {
      expect(block().textContent).toBe(expected);
      expect(block().style.color).toBe('rgb(0, 0, 0)');
      expect(block().style.fontSize).toBe('10px');
    }
  });

  it('divides the default size 11 when the frame has none', () => {
    render(<TextFrameWidget textF={textFrame({ text: 'a' })} fontDivisor={2} isCalendar={false} />);
    expect(block().style.fontSize).toBe('5.5px');
  });

  // Eight digits put alpha first: 80 is 128 / 255, or 0.502, then 10, 20 and 30 are 16, 32 and 48.
  // A brush that cannot be read as a colour falls back to opaque black instead of failing the
  // render.
  it.each([
    ['#ff0000', 'rgb(255, 0, 0)'],
    ['#80102030', 'rgba(16, 32, 48, 0.502)'],
    ['not a colour', 'rgb(0, 0, 0)'],
    ['', 'rgb(0, 0, 0)'],
  ])('draws the TextBrush %j as %s', (brush, colour) => {
    render(
      <TextFrameWidget
        textF={textFrame({ text: 'a', textBrush: brush })}
        fontDivisor={1}
        isCalendar={false}
      />,
    );
    expect(block().style.color).toBe(colour);
  });

  // Alignment texts must match exactly, so lower-case 'top' and 'right' fall to the centre like a
  // missing value. The block's place says 'centre', the CSS value 'center'.
  it.each([
    ['Top', 'Left', 'top', 'left', 'left'],
    ['Top', 'Right', 'top', 'right', 'right'],
    ['Bottom', undefined, 'bottom', 'centre', 'center'],
    ['top', 'Left', 'centre', 'left', 'left'],
    [undefined, 'right', 'centre', 'centre', 'center'],
  ])('VerticalAlignment %s and TextAlignment %s place the block %s %s', (va, ta, row, column, lines) => {
    const f = textFrame({ text: 'a', verticalAlignment: va, textAlignment: ta });
    expect(TextFrameWidget.getAlignment(f)).toEqual({ vertical: row, horizontal: column });
    render(<TextFrameWidget textF={f} fontDivisor={1} isCalendar={false} />);
    expect(block().style.textAlign).toBe(lines);
  });

  // Unlike the alignments, this flag is lower-cased before the comparison, so its case does not
  // matter.
  it.each([
    ['true', true],
    ['True', true],
    ['TRUE', true],
    ['yes', false],
    [undefined, false],
  ])('IsVertical %s turns the text: %s', (value, turned) => {
    render(
      <TextFrameWidget
        textF={textFrame({ text: 'a', isVertical: value })}
        fontDivisor={1}
        isCalendar={false}
      />,
    );
    const area = screen.getByTestId('text-area');
    expect(area.style.transform.includes('rotate(90deg)')).toBe(turned);
  });

  it('shows the first five lines of a six-line text, without an ellipsis', () => {
    render(
      <TextFrameWidget textF={textFrame({ text: '1\n2\n3\n4\n5\n6' })} fontDivisor={1} isCalendar={false} />,
    );
    // The sixth line is cut from the string itself. The 6em cap, 5 lines at 1.2, is there for long
    // lines that wrap.
    expect(block().textContent).toBe('1\n2\n3\n4\n5');
    expect(block().style.maxHeight).toBe('6em');
  });
});

describe('CellTextFrameWidget', () => {
  it('draws nothing for a missing or empty text', () => {
    for (const text of [undefined, '']) {
      const view = render(<CellTextFrameWidget cellTextF={cellFrame({ text })} fontDivisor={2} />);
      expect(screen.queryByTestId('text-block')).toBeNull();
      view.unmount();
    }
  });

  // A cell frame has no prompt and no special case for $Contents, which is drawn as it stands. The
  // check for empty text comes before the book lookup, so $Author without an author still draws a
  // block, just an empty one.
  it.each([
    ['$Contents', '$Contents'],
    ['$Title', '제목'],
    ['$Author', ''],
    ['12', '12'],
  ])('shows %s as %j', (text, shown) => {
    book.title = '제목';
    render(<CellTextFrameWidget cellTextF={cellFrame({ text })} fontDivisor={2} />);
    expect(block().textContent).toBe(shown);
  });

  // 'Right' moves the block to the right, but the lines inside use 'end' whatever the frame says,
  // and the 'Top' given here has no effect.
  it('draws at 16 / divisor by default, lines at the end side, the block in the middle row', () => {
    render(
      <CellTextFrameWidget
        cellTextF={cellFrame({
          text: 'a',
          textAlignment: 'Right',
          verticalAlignment: 'Top',
          isVertical: 'True',
        })}
        fontDivisor={2}
      />,
    );
    expect(block().style.fontSize).toBe('8px');
    expect(block().style.textAlign).toBe('end');
    const area = screen.getByTestId('text-area');
    expect([area.style.alignItems, area.style.justifyContent]).toEqual(['center', 'flex-end']);
    expect(area.style.transform).toContain('rotate(90deg)');
  });
});
