// EUC-KR (CP949) decoding. The browser's TextDecoder is right; Node's is not for the CP949
// extension syllables, so Node tests register an iconv-lite decoder instead.

export interface CharsetDecoder {
  /** Decodes EUC-KR bytes; throws on a platform error. */
  decodeEucKr(bytes: Uint8Array): string;
}

export class TextDecoderCharset implements CharsetDecoder {
  decodeEucKr(bytes: Uint8Array): string {
    return new TextDecoder('euc-kr').decode(bytes);
  }
}
