// The text of a text frame and of a cell text frame, drawn in the area the frame view gives:
// colour, size, alignment, up to five lines, vertical text as a quarter turn. The frame view
// draws the box, background, border and selection around it.
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, greyIshBrown } from '../../model/const_data';
import type { CellTextF, TextF } from '../../model/photobook_data';
import { aiBookProvider } from '../../model/provider/ai_book_provider';
import { Util } from '../../model/util';

const MAX_LINES = 5;
const LINE_HEIGHT = 1.2;
const EMPTY_TEXT = '내용을 입력해 주세요';
const BLACK = 0xff000000;

/** Where the text block sits in the frame: row and column. */
export interface TextBlockAlignment {
  vertical: 'top' | 'centre' | 'bottom';
  horizontal: 'left' | 'centre' | 'right';
}

function textColour(brush: string | undefined): number {
  if (brush === undefined) return BLACK;
  try {
    return Util.fromHex(brush);
  } catch {
    // A brush that is no hex colour draws like a frame without one.
    return BLACK;
  }
}

function bookText(text: string): string | null {
  const book = aiBookProvider.value;
  if (text === '$Title') return book?.title ?? '';
  if (text === '$Author') return book?.author ?? '';
  return null;
}

function isVerticalText(isVertical: string | undefined): boolean {
  return isVertical?.toLowerCase() === 'true';
}

const FLEX: Record<TextBlockAlignment['vertical' | 'horizontal'], string> = {
  top: 'flex-start',
  left: 'flex-start',
  centre: 'center',
  bottom: 'flex-end',
  right: 'flex-end',
};

/** Only the first lines are shown; no ellipsis. */
function firstLines(text: string): string {
  return text.split('\n').slice(0, MAX_LINES).join('\n');
}

function TextBlock({
  text,
  colour,
  fontSize,
  alignment,
  lineAlign,
  vertical,
}: {
  text: string;
  colour: number;
  fontSize: number;
  alignment: TextBlockAlignment;
  lineAlign: 'left' | 'center' | 'right' | 'end';
  vertical: boolean;
}): ReactNode {
  const area: CSSProperties = {
    display: 'flex',
    alignItems: FLEX[alignment.vertical],
    justifyContent: FLEX[alignment.horizontal],
    overflow: 'visible',
  };
  // A quarter-turned box has the frame's height as its width and its width as its height.
  const box: CSSProperties = vertical
    ? {
        ...area,
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: '100cqh',
        height: '100cqw',
        transform: 'translate(-50%, -50%) rotate(90deg)',
      }
    : { ...area, position: 'absolute', inset: 0 };
  return (
    <div style={{ position: 'absolute', inset: 0, containerType: 'size', overflow: 'visible' }}>
      <div style={box} data-testid="text-area" data-vertical={vertical ? 'true' : undefined}>
        <div
          data-testid="text-block"
          style={{
            color: cssColor(colour),
            fontSize,
            lineHeight: LINE_HEIGHT,
            textAlign: lineAlign,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            // Wrapped lines past the fifth are cut off; the block itself may reach past the frame.
            maxHeight: `${MAX_LINES * LINE_HEIGHT}em`,
            overflowX: 'visible',
            overflowY: 'clip',
            flex: 'none',
            maxWidth: '100%',
          }}
        >
          {firstLines(text)}
        </div>
      </div>
    </div>
  );
}

export interface TextFrameWidgetProps {
  textF: TextF;
  fontDivisor: number;
  isCalendar: boolean;
}

export function TextFrameWidget({ textF, fontDivisor, isCalendar }: TextFrameWidgetProps): ReactNode {
  const raw = textF.text ?? '';
  let shown = bookText(raw);
  if (shown === null) shown = raw === '$Contents' || isCalendar ? '' : raw;
  const empty = shown === '';
  return (
    <TextBlock
      text={empty ? EMPTY_TEXT : shown}
      colour={empty ? greyIshBrown : textColour(textF.textBrush)}
      fontSize={empty ? 11 : (textF.fontSize ?? 11) / fontDivisor}
      alignment={TextFrameWidget.getAlignment(textF)}
      lineAlign={
        textF.textAlignment === 'Left' ? 'left' : textF.textAlignment === 'Right' ? 'right' : 'center'
      }
      vertical={isVerticalText(textF.isVertical)}
    />
  );
}

/** The block's place from VerticalAlignment (row) and TextAlignment (column), exact texts. */
TextFrameWidget.getAlignment = (textF: TextF): TextBlockAlignment => ({
  vertical:
    textF.verticalAlignment === 'Top' ? 'top' : textF.verticalAlignment === 'Bottom' ? 'bottom' : 'centre',
  horizontal: columnOf(textF.textAlignment),
});

function columnOf(textAlignment: string | undefined): TextBlockAlignment['horizontal'] {
  return textAlignment === 'Left' ? 'left' : textAlignment === 'Right' ? 'right' : 'centre';
}

export interface CellTextFrameWidgetProps {
  cellTextF: CellTextF;
  fontDivisor: number;
}

export function CellTextFrameWidget({ cellTextF, fontDivisor }: CellTextFrameWidgetProps): ReactNode {
  const raw = cellTextF.text;
  if (raw === undefined || raw === '') return <div style={{ width: 0, height: 0 }} />;
  const shown = bookText(raw) ?? raw;
  return (
    <TextBlock
      text={shown}
      colour={textColour(cellTextF.textBrush)}
      fontSize={(cellTextF.fontSize ?? 16) / fontDivisor}
      alignment={{ vertical: 'centre', horizontal: columnOf(cellTextF.textAlignment) }}
      lineAlign="end"
      vertical={isVerticalText(cellTextF.isVertical)}
    />
  );
}
