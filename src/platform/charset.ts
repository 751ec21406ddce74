// EUC-KR (CP949) decoding. The browser's TextDecoder is right; Node's is not for the CP949
// extension syllables, so Node tests register an iconv-lite decoder instead.
import { PlatformError } from './errors';

export interface CharsetDecoder {
  /** Decodes EUC-KR bytes; throws a PlatformError when the platform cannot. */
  decodeEucKr(bytes: Uint8Array): string;
}

export class TextDecoderCharset implements CharsetDecoder {
  private decoder: TextDecoder | null = null;

  decodeEucKr(bytes: Uint8Array): string {
    if (!this.decoder) {
      try {
        this.decoder = new TextDecoder('euc-kr');
      } catch (e) {
        throw new PlatformError(`no euc-kr decoder: ${(e as Error).message}`);
      }
    }
    return this.decoder.decode(bytes);
  }
}
