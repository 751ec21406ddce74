// The credential cipher and the answers' character set: the parts of Util that the log-in
// state needs, below both.
import { cbc } from '@noble/ciphers/aes.js';
import { config } from '../config';
import { platform } from '../platform';
import { isPlatformFailure } from '../platform/errors';

const utf8Encoder = new TextEncoder();

// What encodeURI leaves alone: letters, digits, the URI reserved and unreserved marks and "#".
const KEPT = /[A-Za-z0-9;,/?:@&=+$\-_.!~*'()#]/;

/**
 * Percent-encodes a text the way encodeURI does ("%" included), except that a lone surrogate
 * becomes the escape of U+FFFD instead of throwing.
 */
export function encodeUriText(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch.length === 1 && KEPT.test(ch)) {
      out += ch;
      continue;
    }
    // TextEncoder writes a lone surrogate as EF BF BD.
    for (const byte of utf8Encoder.encode(ch)) {
      out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** Base64 of AES-128-CBC/PKCS#7 of the text, key and IV the credential key; "" for none. */
export function encodeAES(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const key = utf8Encoder.encode(config.credentialKey);
  if (key.length !== 16) throw new Error('the credential key setting must be 16 bytes');
  return base64(cbc(key, key).encrypt(utf8Encoder.encode(text)));
}

/** encodeAES, then percent-encoded as a whole (Base64 comes through unchanged). */
export function encodeAESurl(text: string | null | undefined): string {
  return encodeUriText(encodeAES(text));
}

/** Decodes an answer body; a platform failure of the converter gives "". */
export async function decodeEucKr(bytes: Uint8Array): Promise<string> {
  try {
    return platform.charset.decodeEucKr(bytes) ?? '';
  } catch (e) {
    if (!isPlatformFailure(e)) throw e;
    console.log('PlatformException : ' + e.message);
    return '';
  }
}
