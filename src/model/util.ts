// Operations shared by several layers that touch the platform or the shop's conventions.
import { config } from '../config';
import { platform } from '../platform';
import type { AppFile } from '../platform/files';
import type { GalleryAsset } from '../platform/gallery_types';
import { decodeEucKr, encodeAES, encodeAESurl, encodeUriText } from './codec';
import { FormatError } from './format_error';
import type { Size } from './geometry';
import { isShopHost } from '../platform/shop_hosts';
import type { RecognitionInfo } from './provider/recognition_data';
import { detectImage } from './recognition';
import { UserInfo } from './user_info';

/**
 * A shop address taken apart as the address parser reads it: the scheme and host from the
 * parsed address (the configured scheme, so the key never travels in the clear), and the raw
 * text after the host, path backslashes read as slashes. Null for any other address.
 */
function splitShopAddress(
  url: string,
): { scheme: string; host: string; origin: string; cleaned: string; tail: string } | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !isShopHost(parsed.host)) return null;
  // What the parser drops before it reads: outer blanks and controls, inner tabs and newlines.
  // eslint-disable-next-line no-control-regex
  const cleaned = url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  // For http(s) the host ends at the first "/", "\\", "?" or "#" after the scheme's slashes.
  const m = /^[A-Za-z][A-Za-z0-9+.-]*:[\\/]*[^\\/?#]*/.exec(cleaned);
  if (m === null) return null;
  const rest = cleaned.slice(m[0].length);
  const pathEnd = rest.search(/[?#]/);
  const path = pathEnd < 0 ? rest : rest.slice(0, pathEnd);
  const tail = path.replaceAll('\\', '/') + (pathEnd < 0 ? '' : rest.slice(pathEnd));
  const scheme = config.shopScheme === 'https' ? 'https:' : parsed.protocol;
  // The user info as written, encoded like the rest: the parser's own form of it encodes
  // other characters (";", "=") and keeps "%".
  const authority = m[0].replace(/^[A-Za-z][A-Za-z0-9+.-]*:[\\/]*/, '');
  const at = authority.lastIndexOf('@');
  const userInfo = at < 0 ? '' : encodeUriText(authority.slice(0, at)) + '@';
  return { scheme, host: parsed.host, origin: `${scheme}//${userInfo}${parsed.host}`, cleaned, tail };
}

function containsAny(text: string, needles: readonly string[]): boolean {
  return needles.some((n) => text.includes(n));
}

export class Util {
  /** Base64 of AES-128-CBC/PKCS#7 of the text, key and IV the credential key; "" for none. */
  static encodeAES(text: string | null | undefined): string {
    return encodeAES(text);
  }

  /** encodeAES, then percent-encoded as a whole (Base64 comes through unchanged). */
  static encodeAESurl(text: string | null | undefined): string {
    return encodeAESurl(text);
  }

  /** Decodes an answer body; a platform failure of the converter gives "". */
  static decodeEucKr(bytes: Uint8Array): Promise<string> {
    return decodeEucKr(bytes);
  }

  /**
   * A shop address with the log-in parameters added where missing, percent-encoded as a whole.
   * The parameters carry the access key: they go only to the shop's own hosts, judged on the
   * parsed address, and the result is built from that parsed address. Other addresses are
   * returned unchanged.
   */
  static urlWithDefaultParams(url: string): string {
    const split = splitShopAddress(url);
    if (split === null) return url;
    const user = UserInfo.instance;
    let text = split.cleaned;
    let tail = split.tail;
    const append = (part: string) => {
      text += part;
      tail += part;
    };
    // The text tests look at the whole address, as the shop's pages have always been given it.
    if (!text.includes('?')) append('?');
    if (!containsAny(text, ['?ud=', '?UD=', '&ud=', '&UD='])) append('&ud=' + user.ud);
    if (!containsAny(text, ['?ak=', '?AK=', '&ak=', '&AK='])) append('&ak=' + user.ak);
    if (!containsAny(text, ['?tempUD=', '?tempud=', '&tempUD=', '&tempud='])) {
      append('&tempud=' + user.tempUd);
    }
    if (!containsAny(text, ['?appversion=', '&appversion='])) {
      append('&appversion=' + user.appVersion);
    }
    // Only what follows the host is encoded, so no character of it can move the host. The text
    // itself is returned: the parser's serialisation would change bytes ("'" to "%27", dot
    // segments) that the shop's pages are given as they are.
    const encoded = split.origin + encodeUriText(tail);
    let result: URL;
    try {
      result = new URL(encoded);
    } catch {
      return url;
    }
    if (result.protocol !== split.scheme || result.host !== split.host) return url;
    return encoded;
  }

  /**
   * Colour text to a 32-bit ARGB value: six digits (with or without "#") are opaque, eight
   * keep their alpha.
   */
  static fromHex(text: string): number {
    let hex = text.length === 6 || text.length === 7 ? 'ff' + text : text;
    hex = hex.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(hex)) throw new FormatError(`not a hex colour: "${text}"`);
    // Only the low 32 bits count; BigInt keeps long texts exact.
    return Number(BigInt('0x' + hex) & 0xffffffffn);
  }

  /** "#" and eight lower-case hex digits: alpha, red, green, blue. */
  static toHex(argb: number): string {
    return '#' + (argb >>> 0).toString(16).padStart(8, '0');
  }

  /**
   * Re-encodes a photo as JPEG (quality 95, kept at least 1920 x 1080 or the minimum given,
   * orientation applied, no metadata) to the target path.
   */
  static async compressImageFile(
    file: AppFile | null | undefined,
    rotate: number,
    targetPath: string,
    minSize: Size = { width: 1920, height: 1080 },
  ): Promise<AppFile | null> {
    if (!file) return null;
    const source = await file.blob();
    const jpeg: Blob | null = await platform.images.toJpeg(file, {
      quality: 95,
      minWidth: minSize.width,
      minHeight: minSize.height,
      rotate,
    });
    if (!jpeg) return null;
    const written = await platform.files.write(targetPath, jpeg);
    console.log(`compressImageFile ${source.size} -> ${jpeg.size} bytes`);
    return written;
  }

  /** The people, cats and dogs in a photo of the library; none when it has no file. */
  static detectImage(asset: GalleryAsset): Promise<RecognitionInfo | null> {
    return detectImage(asset);
  }
}
