// The one failure kind for data that does not have the expected format: page XML that is not
// well-formed, a number text inside a page that does not parse, a colour text that is not hex.
// The answer envelope catches exactly this class, so nothing else may use it.
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
