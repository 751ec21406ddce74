// HTML of the stand-in shop's mobile pages: goods, frame creation, my books, cart, order and
// payment, order list, sign-up agreement. Every page loads the bridge script; its buttons post
// to the app's script channels.
import { escapeHtml, htmlPage } from './pages';

/** A value for an inline script: JSON that cannot close the script element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, (c) => `\\u${c.charCodeAt(0).toString(16)}`);
}

/**
 * Groups the digits by thousands, so 12000 becomes 12,000원.
 */
export const won = (n: number): string => `${n.toLocaleString('ko-KR')}원`;

/**
 * Several rules depend on each other. The body's bottom padding of 84px keeps the end of the page
 * clear of the fixed .buybar, and .toast sits at the same height above it. The inputs in .choice
 * and .seg are transparent rather than removed, so they keep working while the border or text
 * shows the selection; in .seg the span must directly follow its input. The toast is fully visible
 * for 80% of 3.2 s, about 2.6 s, then fades, and forwards keeps it hidden afterwards.
 */
const STYLE = `<style>
  body { background: #f6f6f6; padding-bottom: 84px; -webkit-font-smoothing: antialiased; }
  .appbar { position: sticky; top: 0; z-index: 5; display: flex; align-items: center; height: 52px; padding: 0 6px;
            background: #fff; border-bottom: 1px solid #eee; }
  .appbar h1 { flex: 1; margin: 0; font-size: 17px; text-align: center; }
  .icon { width: 44px; height: 44px; border: 0; background: none; font-size: 24px; color: #222; }
  .icon svg { width: 24px; height: 24px; }
  .hero { background: #fff; }
  .hero img { display: block; width: 100%; aspect-ratio: 4 / 3; object-fit: cover; }
  .sheet { background: #fff; margin: 0 0 10px; padding: 18px 18px 16px; }
  .kind { margin: 0 0 4px; color: #ff5453; font-size: 13px; font-weight: 700; }
  .name { margin: 0; font-size: 21px; line-height: 1.35; }
  .name small { color: #888; font-size: 14px; font-weight: 500; margin-left: 4px; }
  .price { margin: 10px 0 0; font-size: 22px; font-weight: 800; }
  .price span { color: #999; font-size: 13px; font-weight: 500; margin-left: 6px; }
  .rows { list-style: none; margin: 12px 0 0; padding: 0; border-top: 1px solid #f0f0f0; }
  .rows li { display: flex; justify-content: space-between; padding: 9px 0; border-bottom: 1px solid #f4f4f4;
             font-size: 14px; color: #555; }
  .sheet h3 { margin: 0 0 12px; font-size: 15px; }
  .field { display: block; margin: 0 0 14px; font-size: 13px; color: #666; }
  .field input, .field select { display: block; width: 100%; box-sizing: border-box; margin-top: 6px; padding: 11px 12px;
             border: 1px solid #ddd; border-radius: 8px; font-size: 15px; background: #fff; color: #222; }
  .choices { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; }
  .choice { position: relative; display: block; border: 2px solid #eee; border-radius: 10px; overflow: hidden;
            font-size: 12px; text-align: center; color: #444; background: #fff; }
  .choice input { position: absolute; opacity: 0; }
  .choice img { display: block; width: 100%; aspect-ratio: 1; object-fit: cover; background: #f3f3f3; }
  .choice span { display: block; padding: 6px 4px; }
  .choice:has(input:checked) { border-color: #ff5453; color: #ff5453; font-weight: 700; }
  .seg { display: flex; gap: 8px; }
  .seg label { flex: 1; }
  .seg input { position: absolute; opacity: 0; }
  .seg span { display: block; padding: 11px 0; border: 1px solid #ddd; border-radius: 8px; text-align: center;
              font-size: 14px; color: #444; }
  .seg input:checked + span { border-color: #ff5453; color: #ff5453; font-weight: 700; background: #fff5f5; }
  .buybar { position: fixed; left: 0; right: 0; bottom: 0; z-index: 5; display: flex; gap: 8px; padding: 10px 12px 14px;
            background: #fff; border-top: 1px solid #eee; }
  .buybar button, .buybar a { flex: 1; }
  .btn { margin: 0; }
  .card { background: #fff; border: 0; border-radius: 12px; padding: 14px; margin: 10px 12px; box-shadow: 0 1px 2px rgba(0,0,0,.05); }
  .book { display: flex; gap: 12px; }
  .book img { width: 92px; height: 92px; border-radius: 8px; object-fit: cover; object-position: right center;
              background: #f1f1f1; flex: none; }
  .book .meta { flex: 1; min-width: 0; }
  .book h4 { margin: 2px 0 4px; font-size: 16px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .book p { margin: 0; font-size: 13px; color: #888; }
  .actions { display: flex; flex-wrap: wrap; gap: 6px; margin-top: 12px; }
  .chip { flex: 1 1 auto; padding: 9px 10px; border: 1px solid #ddd; border-radius: 8px; background: #fff;
          font-size: 13px; color: #333; text-align: center; text-decoration: none; }
  .chip.accent { border-color: #ff5453; color: #ff5453; font-weight: 700; }
  /* A note that the cart took something: it says so once, then goes. */
  .toast { position: fixed; left: 12px; right: 12px; bottom: 84px; z-index: 6; margin: 0; background: #333; color: #fff;
           text-align: center; animation: toast 3.2s ease forwards; pointer-events: none; }
  @keyframes toast { 0%, 80% { opacity: 1; transform: none; } 100% { opacity: 0; transform: translateY(8px); visibility: hidden; } }
  .empty { padding: 60px 20px; text-align: center; color: #999; font-size: 15px; }
  .total { display: flex; justify-content: space-between; align-items: baseline; font-size: 15px; }
  .total b { font-size: 20px; color: #ff5453; }
  .tabs { display: flex; background: #fff; border-bottom: 1px solid #eee; }
  .tabs a { flex: 1; padding: 13px 0; text-align: center; font-size: 14px; color: #777; text-decoration: none; }
  .tabs a.on { color: #ff5453; font-weight: 700; box-shadow: inset 0 -2px #ff5453; }
  .status { display: inline-block; padding: 3px 8px; border-radius: 10px; background: #fff0f0; color: #ff5453; font-size: 12px; font-weight: 700; }
  .pay { display: flex; align-items: center; gap: 12px; padding: 14px; margin: 8px 0; border: 1px solid #e5e5e5;
         border-radius: 10px; color: #222; text-decoration: none; font-size: 15px; background: #fff; }
  .pay i { width: 36px; height: 36px; border-radius: 8px; background: #ff5453; color: #fff; font-style: normal;
           display: flex; align-items: center; justify-content: center; font-weight: 800; font-size: 13px; }
  .terms { max-height: 120px; overflow: auto; padding: 10px; margin: 8px 0 0; border-radius: 8px; background: #f7f7f7;
           font-size: 12px; color: #777; line-height: 1.6; }
  .check { display: flex; align-items: center; gap: 8px; font-size: 15px; font-weight: 600; }
  .check input { width: 20px; height: 20px; accent-color: #ff5453; }
</style>`;

/**
 * Drawn in currentColor, so the icon takes the text colour that .icon sets on its button. It
 * contains no text, so the button around it needs an aria-label.
 */
const BACK_ICON =
  '<svg viewBox="0 0 24 24"><path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/></svg>';
/**
 * The two h.01 strokes at the end are almost without length; the round line caps turn them into
 * the dots of the wheels.
 */
const CART_ICON =
  '<svg viewBox="0 0 24 24"><path d="M3 4h2l2.2 10.2a1 1 0 001 .8h8.9a1 1 0 001-.8L20 8H6.2M9 20h.01M17 20h.01" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/**
 * A button that posts a message on one of the app's script channels. Channel and message stay in
 * data attributes (the bridge posts them), never in an inline handler.
 */
export function channelButton(label: string, channel: string, message = '', attrs = 'class="btn"'): string {
  // The label and attrs are inserted as markup, which lets an icon be a label, so a caller has to
  // escape any plain text in them. Channel and message are escaped here. An empty message leaves
  // the data-message attribute out entirely. Giving attrs replaces the default class instead of
  // adding to it: with 'GoBack' and class="icon" the button has only that class and
  // data-channel="GoBack". The explicit button type stops a click from submitting a surrounding
  // form.
  return (
    `<button type="button" ${attrs} data-channel="${escapeHtml(channel)}"` +
    `${message ? ` data-message="${escapeHtml(message)}"` : ''}>${label}</button>`
  );
}

/** The top bar; its back control leaves the page through the app, "cart" goes to the cart. */
export function appBar(title: string, options: { cart?: boolean } = {}): string {
  // The empty message is passed only to reach the attrs parameter behind it, so the button carries
  // a channel and no data-message.
  const back = channelButton(BACK_ICON, 'GoBack', '', 'class="icon" aria-label="뒤로"');
  // Without a cart an empty .icon box takes its place. It is as wide as the back button, 44px,
  // which keeps the title centred between the two.
  const cart = options.cart
    ? channelButton(CART_ICON, 'GoCart', '', 'class="icon" aria-label="장바구니"')
    : '<span class="icon"></span>';
  // Only the title is escaped, because back and cart are already finished markup.
  return `<div class="appbar">${back}<h1>${escapeHtml(title)}</h1>${cart}</div>`;
}

/**
 * The body is passed on as finished HTML, so callers escape their own values first. Pages have to
 * be built through here to get STYLE, on which class names such as appbar and empty depend.
 */
export function shopPage(title: string, body: string): string {
  return htmlPage(title, body, STYLE);
}

export function messagePage(title: string, text: string): string {
  // The text is escaped and can therefore hold no markup. The title is used twice, for the page
  // and for the visible bar, and the bar is drawn without a cart button.
  return shopPage(title, `${appBar(title)}<div class="empty">${escapeHtml(text)}</div>`);
}
