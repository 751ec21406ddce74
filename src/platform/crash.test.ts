/*
 * Checks how stack texts become frames, how the device reporter passes errors to its plugin, and
 * how long a reporter's start may hold up the app. Frame parsing is tested on plain strings. The
 * reporter runs against an in-memory plugin that keeps what it was sent, and the start limit is
 * tested on a fake clock, so no case needs the native service or real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type CrashReporter,
  type CrashlyticsPlugin,
  CrashlyticsReporter,
  initializeWithin,
  stackFrames,
} from './crash';

describe('stack frames', () => {
  it.each([
    [
      'V8',
      'TypeError: x is undefined\n    at Tile (http://localhost/assets/index.js:12:34)\n    at http://localhost/assets/index.js:56:7\n    at async run (file:///app/main.js:3:1)',
      [
        { functionName: 'Tile', fileName: 'http://localhost/assets/index.js', lineNumber: 12 },
        { fileName: 'http://localhost/assets/index.js', lineNumber: 56 },
        { functionName: 'async run', fileName: 'file:///app/main.js', lineNumber: 3 },
      ],
    ],
    [
      'WebKit',
      'Tile@capacitor://localhost/assets/index.js:12:34\n@capacitor://localhost/assets/index.js:56:7\nglobal code',
      [
        { functionName: 'Tile', fileName: 'capacitor://localhost/assets/index.js', lineNumber: 12 },
        { fileName: 'capacitor://localhost/assets/index.js', lineNumber: 56 },
      ],
    ],
    ['no frames', 'just a message', []],
  ])('%s', (_name, stack, frames) => {
    expect(stackFrames(stack)).toEqual(frames);
  });
});

/**
 * Keeps the number of frames rather than the frames themselves, since parsing has its own cases
 * above.
 */
class FakePlugin implements CrashlyticsPlugin {
  sent: Array<{ message: string; domain?: string; frames: number }> = [];
  enabled: boolean[] = [];
  failSend = false;
  async isEnabled() {
    return { enabled: true };
  }
  async setEnabled({ enabled }: { enabled: boolean }) {
    this.enabled.push(enabled);
  }
  async recordException(o: { message: string; domain?: string; stacktrace?: unknown[] }) {
    // Thrown inside an async method, this becomes a rejected promise, which is what the reporter's
    // catch handles.
    if (this.failSend) throw new Error('no connection to the service');
    this.sent.push({ message: o.message, domain: o.domain, frames: o.stacktrace?.length ?? 0 });
  }
}

describe('device crash reporter', () => {
  // The start-limit cases install fake timers; left in place, they would stall later code that
  // waits on real ones.
  afterEach(() => vi.useRealTimers());

  it('sends uncaught and view errors with their frames', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const plugin = new FakePlugin();
    const reporter = new CrashlyticsReporter(plugin);
    await reporter.setCollectionEnabled(true);
    const e = new TypeError('x is undefined');
    // A fixed stack makes the frame count exactly 2, whatever engine runs the test.
    e.stack = 'TypeError: x is undefined\n    at a (f.js:1:1)\n    at b (f.js:2:1)';
    // Not awaited because it returns nothing; the fake stores the report before its first await,
    // so this one is still first in the list.
    reporter.recordError(e);
    await reporter.recordFrameworkError(new Error('bad view'), '\n    at Tile (t.js:9:9)');
    expect(plugin.enabled).toEqual([true]);
    expect(plugin.sent).toEqual([
      { message: 'TypeError: x is undefined', domain: 'uncaught', frames: 2 },
      expect.objectContaining({ message: 'Error: bad view', domain: 'view' }),
    ]);
    // The view report joins the error's own stack with the component info, and the length of the
    // former depends on the runner; only the appended Tile frame is certain.
    expect(plugin.sent[1].frames).toBeGreaterThanOrEqual(1);
  });

  it('a report that cannot be sent is written to the console, not thrown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const plugin = new FakePlugin();
    plugin.failSend = true;
    await expect(new CrashlyticsReporter(plugin).recordFrameworkError('oops')).resolves.toBeUndefined();
    expect(log.mock.calls.flat().join('\n')).toContain('crash report not sent');
  });

  it.each([
    ['starts in time', () => Promise.resolve(), true],
    ['fails to start', () => Promise.reject(new Error('no config')), false],
    ['never answers', () => new Promise<void>(() => {}), false],
  ])('a reporter that %s lets the app start within the limit', async (_name, initialize, started) => {
    // Must come before initializeWithin, or its limit would be set on the real clock and the
    // advance below would not reach it.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const reporter = { initialize } as unknown as CrashReporter;
    const result = initializeWithin(reporter, 3000);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(result).resolves.toBe(started);
  });
});
