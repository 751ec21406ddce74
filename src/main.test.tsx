import { describe, expect, it } from 'vitest';
import { installErrorGuard } from './main';
import { platform } from './platform';
import type { RecordingCrashReporter } from './platform/crash';

describe('error guard', () => {
  it('records errors of timers and of promises that nothing caught', async () => {
    installErrorGuard(window);
    const crash = platform.crash as RecordingCrashReporter;
    const boom = new Error('late timer');
    window.dispatchEvent(new ErrorEvent('error', { error: boom, message: boom.message }));
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = new Error('lost promise');
    window.dispatchEvent(rejection);
    expect(crash.recorded.map((r) => (r.error as Error).message)).toEqual(['late timer', 'lost promise']);
    expect(crash.recorded[0].stack).toContain('late timer');
  });
});
