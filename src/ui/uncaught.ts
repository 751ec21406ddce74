// Errors that end a user action: they go to the app's uncaught-error handler (the crash
// reporter) and the app goes on.
import { platform } from '../platform';
import { stackOf } from '../platform/crash';

export function reportUncaught(error: unknown): void {
  platform.crash.recordError(error, stackOf(error));
}
