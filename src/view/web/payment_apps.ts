// Which addresses met by the payment view belong to payment apps, and handing an address to the
// system.
import { platform } from '../../platform';

/**
 * Address beginnings of payment apps (card, bank and pay apps, and store pages to install
 * them); an address that begins with one of them is handed to the system.
 */
export const PAYMENT_APP_PREFIXES: readonly string[] = [
  'intent://',
  // Store pages of payment apps, opened in the store app.
  'https://itunes.apple.com/kr/app/',
  'https://apps.apple.com/kr/app/',
  'hdcardappcardansimclick',
  'smshinhanansimclick',
  'https://play.google.com/store/apps/details?id=',
  'shinhan-sr-ansimclick',
  'smhyundaiansimclick',
  'lottesmartpay',
  'lotteappcard',
  'lpayapp://',
  'kb-acp://',
  'mpocket.online.ansimclick',
  'ansimclickscard',
  'ansimclickipcollect',
  'vguardstart',
  'samsungpay',
  'scardcertiapp',
  'cloudpay',
  'nhappvardansimclick',
  'nonghyupcardansimclick',
  'citispay',
  'citicardappkr',
  'citimobileapp',
  'payco',
  'ispmobile://',
  'smartxpay-transfer://',
  'paypin://',
  'uppay://uppayservice',
  'nhallonepayansimclick',
  'lguthepay://',
  'kakaotalk://',
  'shinsegaeeasypayment://',
  'kftc-bankpay://',
];

export function isPaymentAppAddress(url: string): boolean {
  return PAYMENT_APP_PREFIXES.some((prefix) => url.startsWith(prefix));
}

// Script, local files, inline documents and the browser's own pages never leave the view.
const NEVER_HANDED = ['javascript:', 'file:', 'data:', 'about:'];

/** False for the schemes the system is never given (leading blanks and case do not hide them). */
export function mayHandToSystem(url: string): boolean {
  // Address parsers skip leading control characters and blanks and drop tabs and line breaks.
  let start = 0;
  while (start < url.length && url.charCodeAt(start) <= 0x20) start++;
  const text = url
    .slice(start)
    .replace(/[\t\n\r]/g, '')
    .toLowerCase();
  return !NEVER_HANDED.some((scheme) => text.startsWith(scheme));
}

/** Hands the address to the system without asking whether it can open it. */
export async function handToSystem(url: string): Promise<void> {
  if (!mayHandToSystem(url)) {
    console.log(`payment view: refused a ${url.trim().split(':')[0].toLowerCase()}: address`);
    return;
  }
  await platform.launcher.open(url);
}

/** Opens the address when the system says it can; otherwise drops it. */
export async function launchUrl(url: string): Promise<void> {
  if (!mayHandToSystem(url)) return;
  if (await platform.launcher.canOpen(url)) await platform.launcher.open(url);
}
