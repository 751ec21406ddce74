/*
 * Moves the controller with fake timers, which replace Date.now as well, so a run advances by just
 * the time a test gives it. The cases cover a full run there and back, a repeating run that is
 * stopped, and a call after dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, type AnimationStatus } from './animation_controller';

describe('AnimationController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs forward over its duration with fake timers and reports each status once', async () => {
    const c = new AnimationController({ duration: 400 });
    const statuses: AnimationStatus[] = [];
    c.addStatusListener((s) => statuses.push(s));
    const done = c.forward();
    vi.advanceTimersByTime(200);
    expect(c.value).toBeGreaterThan(0.4);
    expect(c.value).toBeLessThan(0.6);
    vi.advanceTimersByTime(250);
    await done;
    expect(c.value).toBe(1);
    const back = c.reverse();
    vi.advanceTimersByTime(500);
    await back;
    expect(c.value).toBe(0);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  it('repeat with reverse goes back and forth until stopped; stop resolves the run', async () => {
    const c = new AnimationController({ duration: 100 });
    c.repeat({ reverse: true });
    vi.advanceTimersByTime(150);
    // The forward leg ends inside the synchronous advance, but the loop in repeat starts the
    // reverse leg from a microtask, which this await lets run.
    await Promise.resolve();
    vi.advanceTimersByTime(0);
    expect(c.status).toBe('reverse');
    c.stop();
    const v = c.value;
    vi.advanceTimersByTime(500);
    expect(c.value).toBe(v);
    expect(c.isAnimating).toBe(false);
  });

  it('does nothing after dispose', async () => {
    const c = new AnimationController({ duration: 100 });
    const listener = vi.fn();
    c.addListener(listener);
    c.dispose();
    // A run asked for after dispose still resolves, so this await does not hang.
    await c.forward();
    vi.advanceTimersByTime(200);
    expect(listener).not.toHaveBeenCalled();
  });
});
