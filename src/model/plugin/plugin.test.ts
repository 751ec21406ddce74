/*
 * Checks the payment address parser and the hand-over to the native web view. Cases that need a
 * native side install fake channels through setPlatform, then compare the result with what the
 * fakes were given. The address tables need no channel, since scheme and appUrl are worked out in
 * the constructor.
 */
import { describe, expect, it } from 'vitest';
import { onPlatform } from '../../../test/fakes';
import { setPlatform } from '../../platform';
import { WebApplinkChannel, WebTandorChannel } from '../../platform/channels';
import { isPlatformFailure } from '../../platform/errors';
import { IamportUrl, UriFormatError } from './iamport_url';
import { NativeBridge } from './native_bridge';

describe('NativeBridge.goWebView', () => {
  it('hands the address over and answers the native text', async () => {
    const seen: string[] = [];
    // The comma expression records the address and then answers "orderlist", so one fake serves
    // both checks.
    setPlatform({ tandorChannel: new WebTandorChannel((url) => (seen.push(url), 'orderlist')) });
    expect(await NativeBridge.goWebView('http://www.shop/m/mypage/cart.aspx?a=1')).toBe('orderlist');
    expect(seen).toEqual(['http://www.shop/m/mypage/cart.aspx?a=1']);
  });

  it('fails as a platform failure without a native side, and as a type failure for a non-text', async () => {
    setPlatform({ tandorChannel: new WebTandorChannel() });
    const failure = await NativeBridge.goWebView('x').catch((e: unknown) => e);
    expect(isPlatformFailure(failure)).toBe(true);

    // The channel passes the 5 through as it is; the type check in goWebView turns it into a
    // TypeError, which callers can tell from a platform failure.
    setPlatform({ tandorChannel: new WebTandorChannel(() => 5) });
    const typeFailure = await NativeBridge.goWebView('x').catch((e: unknown) => e);
    expect(typeFailure).toBeInstanceOf(TypeError);
    expect(isPlatformFailure(typeFailure)).toBe(false);
  });
});

describe('IamportUrl', () => {
  it.each([
    [
      'itmss://itunes.apple.com/kr/app/id369125087',
      'itmss',
      true,
      'https://itunes.apple.com/kr/app/id369125087',
    ],
    ['intent://pay?x=1#Intent;scheme=kftc;package=com.kftc.bankpay;end', 'intent', true, null],
    ['intent:#Intent;scheme=ispmobile;end', 'intent', true, null],
    ['kakaotalk://inappbrowser?url=x', 'kakaotalk', true, null],
    ['https://pay.example.com/a', 'https', false, null],
    ['HTTP://pay.example.com/a', 'http', false, null],
    ['data:text/html,hello', 'data', false, null],
    ['about:blank', 'about', false, null],
    ['about:srcdoc', 'about', true, null],
    ['some/path?q=1', '', true, null],
    ['', '', true, null],
    ['itmss:no-slashes', 'itmss', true, null],
  ])('%j: scheme %j, app link %s', (url, scheme, appLink, appUrl) => {
    const link = new IamportUrl(url);
    expect(link.scheme).toBe(scheme);
    // The "about" exemption is the exact text about:blank, so about:srcdoc counts as an app link,
    // and so does an address without a scheme.
    expect(link.isAppLink()).toBe(appLink);
    // A null in the table means appUrl equals the address. "itmss:no-slashes" splits into one
    // piece, so it stays whole.
    expect(link.appUrl).toBe(appUrl ?? url);
  });

  // The scheme may not begin with a digit or hold a blank, and a port must be digits or empty.
  it.each(['1pay:x', 'pay me:x', 'http://host:port/a'])('refuses %j as no URI', (url) => {
    expect(() => new IamportUrl(url)).toThrow(UriFormatError);
  });

  it('answers the app address itself on iOS and asks the native side elsewhere', async () => {
    const asked: string[] = [];
    setPlatform({
      applinkChannel: new WebApplinkChannel(
        (url) => (asked.push(url), url.startsWith('intent') ? 'kftc://pay' : null),
      ),
    });
    onPlatform('ios');
    expect(await new IamportUrl('itmss://apps.apple.com/app/id1').getAppUrl()).toBe(
      'https://apps.apple.com/app/id1',
    );
    // An empty list shows that iOS returned before reaching the channel.
    expect(asked).toEqual([]);

    onPlatform('android');
    expect(await new IamportUrl('intent://pay#Intent;end').getAppUrl()).toBe('kftc://pay');
    expect(await new IamportUrl('unknownpay://x').getAppUrl()).toBeNull();
    expect(asked).toEqual(['intent://pay#Intent;end', 'unknownpay://x']);
  });
});
