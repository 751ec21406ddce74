// Bookkeeping of an upload chain: links started one after another without being awaited, at
// most one chain at a time, and its end reported exactly once.

export class UploadChain {
  private active = false;

  constructor(
    /** Reports the chain's end; not called once the holder is disposed. */
    private readonly report: (ok: boolean) => void,
    private readonly disposed: () => boolean,
  ) {}

  get running(): boolean {
    return this.active;
  }

  /** Marks a chain as started; false when one is already running. */
  begin(): boolean {
    if (this.active) return false;
    this.active = true;
    return true;
  }

  /** Ends the chain without a report (cancelled, or its holder is gone). */
  stop(): void {
    this.active = false;
  }

  /** Ends the chain with its one report; later calls do nothing until the next chain. */
  finish(ok: boolean): void {
    if (!this.active) return;
    this.active = false;
    if (!this.disposed()) this.report(ok);
  }

  /** Starts the next link; whatever it throws ends the chain as failed. */
  next(link: () => Promise<void>): void {
    void link().catch((e: unknown) => {
      console.log(`upload chain failed: ${e instanceof Error ? e.message : String(e)}`);
      this.finish(false);
    });
  }
}
