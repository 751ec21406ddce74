/*
 * Runs the dash painter against a canvas that records its calls, then compares the dashes'
 * coordinates and their paint. No drawing surface is needed, because the painter reaches the
 * canvas through drawLine alone.
 */
import { describe, expect, it } from 'vitest';
import { BorderCustom, type LinePaint } from './border_custom';

function painted(whiteSides: boolean, size: { width: number; height: number }) {
  const lines: Array<[number, number, number, number]> = [];
  const paints: LinePaint[] = [];
  new BorderCustom(whiteSides).paint(
    {
      // Both lists grow together, so paints[i] belongs to lines[i].
      drawLine: (x1, y1, x2, y2, paint) => {
        lines.push([x1, y1, x2, y2]);
        paints.push(paint);
      },
    },
    size,
  );
  return { lines, paints };
}

describe('dashed fold line', () => {
  // A dash is drawn while some length is left: 23 leaves 23, 14 and 5, giving starts 0, 9 and 18,
  // then -4 ends it.
  it.each([
    [0, []],
    [1, [0]],
    [9, [0]],
    [10, [0, 9]],
    [23, [0, 9, 18]],
  ])('a vertical line %s long has dashes from %j, each 5 long', (length, starts) => {
    expect(painted(false, { width: 0, height: length }).lines).toEqual(starts.map((y) => [0, y, 0, y + 5]));
  });

  it('a horizontal line runs along x', () => {
    // The second dash starts at 9 and keeps its full 5, ending at 14 although the line is 12 long.
    expect(painted(false, { width: 12, height: 0 }).lines).toEqual([
      [0, 0, 5, 0],
      [9, 0, 14, 0],
    ]);
  });

  it.each([
    [true, '#000000'],
    [false, '#ffffff'],
  ])('white sides %s draw in %s, 1 wide', (whiteSides, color) => {
    expect(painted(whiteSides, { width: 30, height: 0 }).paints[0]).toEqual({ color, strokeWidth: 1 });
  });

  it('never asks to repaint', () => {
    expect(new BorderCustom(true).shouldRepaint(new BorderCustom(false))).toBe(false);
  });
});
