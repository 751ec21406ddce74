/*
 * Reads the drawn share back from the arc's dash offset and compares it with fake time. Frames and
 * performance.now() are faked together, because the ring times its moves by that clock and draws
 * them in frames. Both stand still until a test advances them.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PercentRing } from './PercentRing';

const SIZE = 150;
const LENGTH = 2 * Math.PI * ((SIZE - 10) / 2);

/** The part of the ring drawn now, 0..1. */
const drawn = () =>
  1 - Number(screen.getByTestId('percent-ring-arc').getAttribute('stroke-dashoffset')) / LENGTH;

const ring = (percent: number) => (
  <PercentRing
    percent={percent}
    size={SIZE}
    lineWidth={10}
    progressColor="#4CAF50"
    backgroundColor="#9E9E9E"
  />
);

describe('the ring follows its number', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => vi.useRealTimers());

  it('moves to a value that comes slowly over half a second', () => {
    const view = render(ring(0));
    // The long wait makes the next value a slow one: its move gets the full 500 ms, so 250 ms is
    // halfway, give or take a frame.
    act(() => vi.advanceTimersByTime(2000));
    view.rerender(ring(0.5));
    act(() => vi.advanceTimersByTime(250));
    expect(drawn()).toBeCloseTo(0.25, 1);
    act(() => vi.advanceTimersByTime(300));
    expect(drawn()).toBeCloseTo(0.5, 5);
  });

  it('keeps up with values that come faster than it moves', () => {
    const view = render(ring(0));
    act(() => vi.advanceTimersByTime(2000));
    // Forty photos, one every 40 ms: the ring is never more than one photo behind.
    for (let i = 1; i <= 40; i++) {
      view.rerender(ring(i / 40));
      // Holds before time moves, since a rerender at once draws the previous target.
      expect(drawn()).toBeGreaterThanOrEqual((i - 1) / 40 - 1e-9);
      act(() => vi.advanceTimersByTime(40));
    }
    expect(drawn()).toBeCloseTo(1, 5);
  });
});
