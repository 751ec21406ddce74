// Crash reporter layer. The web build records errors in memory (tests read them) and
// writes one console line for each.

export interface RecordedError {
  error: unknown;
  stack: string;
  /** 'zone': uncaught error; 'framework': render error caught by the toolkit. */
  kind: 'zone' | 'framework';
}

export interface CrashReporter {
  initialize(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack?: string): void;
  recordFrameworkError(error: unknown, info?: string): void;
}

export function stackOf(error: unknown): string {
  if (error instanceof Error) return error.stack ?? String(error);
  return String(error);
}

export class RecordingCrashReporter implements CrashReporter {
  readonly recorded: RecordedError[] = [];
  collectionEnabled = false;
  initialized = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  recordError(error: unknown, stack?: string): void {
    this.recorded.push({ error, stack: stack ?? stackOf(error), kind: 'zone' });
    console.log(`uncaught error: ${error instanceof Error ? error.message : String(error)}`);
  }

  recordFrameworkError(error: unknown, info?: string): void {
    this.recorded.push({ error, stack: info ?? stackOf(error), kind: 'framework' });
    console.log(`view error: ${error instanceof Error ? error.message : String(error)}`);
  }
}
