// Failures reported by a platform call (a plugin, a native channel, a store), as opposed to
// faults of our own code. Callers that are told to swallow platform failures test with
// isPlatformFailure, so programming errors still surface.
import { CapacitorException } from '@capacitor/core';

export class PlatformError extends Error {
  constructor(
    message: string,
    readonly code = 'platform',
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export function isPlatformFailure(error: unknown): error is Error {
  return error instanceof PlatformError || error instanceof CapacitorException;
}
