/** Progress of a long save: the message shown with it and the fraction done, 0 to 1. */
export class ProgressData {
  constructor(
    readonly message: string,
    public value: number,
  ) {}
}
