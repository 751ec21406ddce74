// Answers of the web stand-ins for outside services: given one by one in the order they were
// queued, then the fallback. Tests and the e2e hooks queue them.

export class ScriptedAnswers<T> {
  private readonly queue: Array<{ value: T } | { error: unknown }> = [];

  constructor(public fallback: T) {}

  /** Queues answers for the next calls. */
  willAnswer(...answers: T[]): void {
    for (const value of answers) this.queue.push({ value });
  }

  /** The next call fails with the error. */
  willFail(error: unknown): void {
    this.queue.push({ error });
  }

  get pending(): number {
    return this.queue.length;
  }

  async next(): Promise<T> {
    const answer = this.queue.shift();
    if (!answer) return this.fallback;
    if ('error' in answer) throw answer.error;
    return answer.value;
  }
}
