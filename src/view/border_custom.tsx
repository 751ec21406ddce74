// The dashed fold line of the canvas editor: dashes 5 long, one every 9, from the origin. Black
// on white sides, white over the photo.
import type { ReactNode } from 'react';
import type { Size } from '../model/geometry';
import { COLORS } from '../ui/colors';

export interface LinePaint {
  color: string;
  strokeWidth: number;
}

/** What the painter draws on. */
export interface LineCanvas {
  drawLine(x1: number, y1: number, x2: number, y2: number, paint: LinePaint): void;
}

const DASH = 5;
const STEP = 9;

export class BorderCustom {
  constructor(readonly whiteSides: boolean) {}

  /** One line of dashes along the side of the size that is not 0; the last may run up to 5 past the end. */
  paint(canvas: LineCanvas, size: Size): void {
    const paint: LinePaint = { color: this.whiteSides ? COLORS.black : COLORS.white, strokeWidth: 1 };
    for (let y = 0, left = size.height; left > 0; y += STEP, left -= STEP) {
      canvas.drawLine(0, y, 0, y + DASH, paint);
    }
    for (let x = 0, left = size.width; left > 0; x += STEP, left -= STEP) {
      canvas.drawLine(x, 0, x + DASH, 0, paint);
    }
  }

  /** Every build makes new painters. */
  shouldRepaint(_old: BorderCustom): boolean {
    return false;
  }
}

/** A dashed line at (left, top): vertical when width is 0, horizontal when height is 0. */
export function DashedLine({
  whiteSides,
  left,
  top,
  width,
  height,
}: {
  whiteSides: boolean;
  left: number;
  top: number;
  width: number;
  height: number;
}): ReactNode {
  const lines: ReactNode[] = [];
  new BorderCustom(whiteSides).paint(
    {
      drawLine: (x1, y1, x2, y2, paint) =>
        lines.push(
          <line
            key={lines.length}
            x1={x1}
            y1={y1}
            x2={x2}
            y2={y2}
            stroke={paint.color}
            strokeWidth={paint.strokeWidth}
          />,
        ),
    },
    { width, height },
  );
  // The line is drawn on the box's edge: half the stroke each side of it.
  return (
    <svg
      data-testid="fold-line"
      style={{ position: 'absolute', left: left - 0.5, top: top - 0.5, overflow: 'visible' }}
      width={Math.max(width, 1)}
      height={Math.max(height, 1)}
      aria-hidden="true"
    >
      <g transform="translate(0.5 0.5)">{lines}</g>
    </svg>
  );
}
