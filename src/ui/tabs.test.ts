/*
 * Checks the tab logic without rendering: where a drag settles, and how the controller's index,
 * animated flag and position change together.
 */
import { describe, expect, it } from 'vitest';
import { TabController, settleIndex } from './tabs';

describe('tabs', () => {
  // With seven tabs, 2 dragged by 1.7 rounds 3.7 to 4, while a swipe on from 6 gives 7 and is held
  // at 6.
  it.each([
    // index, dragged fraction (+ is towards the next tab), swipe, tab it settles on
    [0, 0.2, 0, 0],
    [0, 0.6, 0, 1],
    [3, -0.51, 0, 2],
    [3, 0.1, 1, 4],
    [3, -0.1, -1, 2],
    [0, -0.9, -1, 0],
    [6, 0.9, 1, 6],
    [2, 1.7, 0, 4],
  ] as const)('from %i dragged %d with swipe %i settles on %i', (index, fraction, swipe, expected) => {
    expect(settleIndex(index, fraction, swipe, 7)).toBe(expected);
  });

  it('a plain index change jumps, animateTo slides, and tabs outside the bar are refused', () => {
    const c = new TabController(7);
    c.index = 5;
    expect([c.index, c.animated, c.position.value]).toEqual([5, false, 5]);
    c.animateTo(2);
    expect([c.index, c.animated, c.position.value]).toEqual([2, true, 2]);
    for (const bad of [-1, 7, 1.5]) expect(() => (c.index = bad)).toThrow(RangeError);
    // Still 2, because a refused index throws before any field is written.
    expect(c.index).toBe(2);
  });
});
