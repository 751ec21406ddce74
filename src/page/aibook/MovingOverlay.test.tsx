/*
 * Checks that a tap which removes its own box does not let the browser's follow-up click reach
 * what lies beneath. Each test presses and lifts on the box, which then unmounts, and sends the
 * click to the body by hand, since dispatched pointer events produce none themselves. A window
 * listener counts the clicks that get through.
 */
import { act, render } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFocalGesture } from './MovingOverlay';

/** A box that goes away when tapped, as the moving box does. */
function TapBox(): ReactNode {
  const [shown, setShown] = useState(true);
  const ref = useFocalGesture({ onStart: () => {}, onUpdate: () => {}, onTap: () => setShown(false) });
  return shown ? <div ref={ref} data-testid="box" /> : null;
}

const clicks: Array<{ x: number; y: number }> = [];
/**
 * Listens in the bubble phase, so a click stopped during capture on the window never gets here.
 */
const seen = (e: MouseEvent) => clicks.push({ x: e.clientX, y: e.clientY });
afterEach(() => {
  window.removeEventListener('click', seen);
  clicks.length = 0;
});

const pointer = (target: EventTarget, type: string, x: number, y: number, pointerId = 1) =>
  act(() => {
    target.dispatchEvent(new PointerEvent(type, { pointerId, clientX: x, clientY: y, bubbles: true }));
  });

describe('a tap on the moving box', () => {
  it.each([
    ['at the lifted place is swallowed', 100, 100, 1, 0],
    ['moved onto a control within the finger (touch adjustment) is swallowed', 118, 86, 1, 0],
    ['of another pointer goes through', 100, 100, 2, 1],
    ['far away goes through', 300, 100, 1, 1],
  ])('a click %s', (_name, x, y, pointerId, through) => {
    const { getByTestId } = render(<TapBox />);
    window.addEventListener('click', seen);
    const box = getByTestId('box');
    pointer(box, 'pointerdown', 100, 100);
    pointer(box, 'pointerup', 100, 100);
    // The slop is 48 pixels: (118, 86) lies about 23 from the lift and is swallowed, while (300,
    // 100) lies 200 away.
    pointer(document.body, 'click', x, y, pointerId);
    expect(clicks).toHaveLength(through);
  });

  it('a later press ends the wait: its click goes through wherever it lands', () => {
    const { getByTestId } = render(<TapBox />);
    window.addEventListener('click', seen);
    const box = getByTestId('box');
    pointer(box, 'pointerdown', 100, 100);
    pointer(box, 'pointerup', 100, 100);
    pointer(document.body, 'pointerdown', 101, 100);
    pointer(document.body, 'click', 101, 100);
    expect(clicks).toHaveLength(1);
  });
});
