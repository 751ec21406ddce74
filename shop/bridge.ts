// The script-channel bridge that every stand-in shop page loads. It defines each channel
// the app listens to (window.NAME.postMessage(text)) and forwards channel messages,
// page-finished events and navigation requests to the app's frame with postMessage.

export const SHOP_PAGE_CHANNELS = [
  'KakaoLink',
  'tandor',
  'GoBack',
  'Alert',
  'Confirm',
  'StartPhotoSelecting',
  'EditBook',
  'AddCart',
  'GoCart',
  'ChangeCover',
  'OrderList',
] as const;

/**
 * The channel list is written in as JSON when the module loads, so the script and the exported
 * constant cannot differ. Outside a frame target is null and send does nothing. GET forms are
 * turned into an address with set, so a field replaces a query value of the same name: page=2 sent
 * to an action with ?page=1 gives ?page=2. Forms with other methods submit normally. Error events
 * do not bubble, so that listener needs the capture flag, and the fallback attribute is deleted
 * before src changes, or a failing fallback would retry forever.
 */
export const BRIDGE_SCRIPT = `(function () {
  var target = window.parent !== window ? window.parent : null;
  function send(data) {
    if (target) target.postMessage(Object.assign({ mirelta: 1 }, data), '*');
  }
  var channels = ${JSON.stringify(SHOP_PAGE_CHANNELS)};
  channels.forEach(function (name) {
    window[name] = { postMessage: function (text) { send({ type: 'channel', channel: name, message: String(text) }); } };
  });
  // Navigation the page starts goes to the app first, which decides and loads it.
  window.mireltaNavigate = function (url) {
    send({ type: 'navigate', url: new URL(url, location.href).href, isMainFrame: true });
  };
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || a.target === '_blank' && false) return;
    var href = a.getAttribute('href');
    if (!href || href.charAt(0) === '#') return;
    e.preventDefault();
    window.mireltaNavigate(a.href);
  }, true);
  document.addEventListener('submit', function (e) {
    var f = e.target;
    if (!f || (f.method || 'get').toLowerCase() !== 'get') return;
    e.preventDefault();
    var url = new URL(f.action || location.href);
    new FormData(f).forEach(function (v, k) { url.searchParams.set(k, String(v)); });
    window.mireltaNavigate(url.href);
  }, true);
  // Buttons name their channel and message in data attributes, so no page data ever stands in
  // an inline handler.
  document.addEventListener('click', function (e) {
    var el = e.target && e.target.closest ? e.target.closest('[data-channel]') : null;
    if (!el || channels.indexOf(el.dataset.channel) < 0) return;
    window[el.dataset.channel].postMessage(el.dataset.message || '');
  });
  // An image that fails shows its stand-in picture once.
  document.addEventListener('error', function (e) {
    var img = e.target;
    if (!img || img.tagName !== 'IMG' || !img.dataset.fallback) return;
    var fallback = img.dataset.fallback;
    delete img.dataset.fallback;
    img.src = fallback;
  }, true);
  function finished() { send({ type: 'pageFinished', url: location.href, title: document.title }); }
  if (document.readyState === 'complete') finished(); else window.addEventListener('load', finished);
  send({ type: 'pageStarted', url: location.href });
})();
`;
