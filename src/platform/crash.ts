// Crash reporter layer. The web build records errors in memory (tests read them) and
// writes one console line for each; the device build sends them to the native crash service.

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
  /** Records an error the view toolkit caught; answers when it has been recorded. */
  recordFrameworkError(error: unknown, info?: string): void | Promise<void>;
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

/** One frame of a script stack trace, as the native reporter takes it. */
export interface StackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
}

// "    at fn (file:1:2)", "    at file:1:2" (V8) and "fn@file:1:2" (WebKit, Gecko).
const V8_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;
const AT_FRAME = /^(.*?)@(.+?):(\d+):\d+\s*$/;

/** The frames of a stack text; lines that are no frame (the message) are left out. */
export function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const m = V8_FRAME.exec(line) ?? AT_FRAME.exec(line);
    if (!m) continue;
    const frame: StackFrame = { fileName: m[2], lineNumber: Number(m[3]) };
    if (m[1]) frame.functionName = m[1];
    frames.push(frame);
  }
  return frames;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The part of the native crash plugin this layer uses. */
export interface CrashlyticsPlugin {
  isEnabled(): Promise<{ enabled: boolean }>;
  setEnabled(options: { enabled: boolean }): Promise<void>;
  recordException(options: { message: string; domain?: string; stacktrace?: StackFrame[] }): Promise<void>;
}

/**
 * The device build's reporter. The native SDK starts its app when the process starts; the
 * first call answers once it is ready. Recording never throws into the caller: a report
 * that cannot be sent is written to the console.
 */
export class CrashlyticsReporter implements CrashReporter {
  constructor(private readonly plugin: CrashlyticsPlugin) {}

  async initialize(): Promise<void> {
    await this.plugin.isEnabled();
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.plugin.setEnabled({ enabled });
  }

  recordError(error: unknown, stack?: string): void {
    console.log(`uncaught error: ${messageOf(error)}`);
    this.send(error, stack ?? stackOf(error), 'uncaught');
  }

  recordFrameworkError(error: unknown, info?: string): Promise<void> {
    console.log(`view error: ${messageOf(error)}`);
    return this.send(error, stackOf(error) + (info ? '\n' + info : ''), 'view');
  }

  private send(error: unknown, stack: string, domain: string): Promise<void> {
    return this.plugin
      .recordException({ message: messageOf(error), domain, stacktrace: stackFrames(stack) })
      .catch((e: unknown) => console.log(`crash report not sent: ${messageOf(e)}`));
  }
}

/**
 * Starts the reporter, waiting at most `limitMs`: a reporter that is slow or fails to start
 * must not keep the app from showing. Answers whether it started in time.
 */
export async function initializeWithin(reporter: CrashReporter, limitMs: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), limitMs)));
  try {
    return await Promise.race([reporter.initialize().then(() => true as const), late]);
  } catch (e) {
    console.log(`crash reporter did not start: ${messageOf(e)}`);
    return false;
  } finally {
    clearTimeout(timer);
  }
}
