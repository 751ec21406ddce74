/*
 * Checks which window messages the app accepts as bridge events, and how the view's own page list
 * moves. The reader gets plain objects in place of real message events, since it looks only at
 * source, origin and data. The list is tried step by step and then through tables of loads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideConfig } from '../../config';
import { WebHistory, readBridgeEvent } from './bridge_protocol';

describe('readBridgeEvent', () => {
  // Senders are compared by identity, so two distinct objects are enough to stand for windows.
  const frame = { name: 'own frame' } as unknown as Window;
  const other = { name: 'other frame' } as unknown as Window;
  // A complete, valid message; the rejected rows below each spoil one condition, so a failing row
  // points to the check concerned.
  const channel = { mirelta: 1, type: 'channel', channel: 'GoCart', message: '{}' };

  it.each([
    ['own frame, shop page', frame, 'http://www.shop.localhost:8080', channel, true],
    ['own frame, book server', frame, 'http://w4.shop.localhost:8080', channel, true],
    ['another frame', other, 'http://www.shop.localhost:8080', channel, false],
    ['no frame yet', null, 'http://www.shop.localhost:8080', channel, false],
    ['foreign origin', frame, 'http://evil.localhost:8080', channel, false],
    ['look-alike origin', frame, 'http://www.shop.localhost.evil:8080', channel, false],
    ['other port', frame, 'http://www.shop.localhost:9999', channel, false],
    ['opaque origin', frame, 'null', channel, false],
    [
      'not from the bridge',
      frame,
      'http://www.shop.localhost:8080',
      { type: 'channel', channel: 'GoCart', message: '' },
      false,
    ],
    ['message not a text', frame, 'http://www.shop.localhost:8080', { ...channel, message: 5 }, false],
  ])('%s', (_name, source, origin, data, accepted) => {
    const event = readBridgeEvent({ source: source as Window, origin, data }, frame);
    expect(event !== null).toBe(accepted);
  });

  describe('only the configured scheme', () => {
    // The override outlives a test, so the scheme is put back for whatever runs next.
    afterEach(() => overrideConfig({ shopScheme: 'http' }));
    it.each([
      ['https', 'https://www.shop.localhost:8080', true],
      ['https', 'http://www.shop.localhost:8080', false],
      ['http', 'https://www.shop.localhost:8080', false],
      ['http', 'http://www.shop.localhost:8080', true],
    ] as const)('setting %s, origin %s', (scheme, origin, accepted) => {
      overrideConfig({ shopScheme: scheme });
      expect(readBridgeEvent({ source: frame, origin, data: channel }, frame) !== null).toBe(accepted);
    });
  });
});

describe('WebHistory', () => {
  it('goes back and forward, and a new page drops the forward entries', () => {
    const h = new WebHistory();
    h.push('a');
    h.push('b');
    h.push('c');
    expect(h.back()).toBe('b');
    expect(h.canGoForward()).toBe(true);
    // At this point the list is a, b, c with b current. The push keeps a and b, drops c and
    // appends d, so one step back gives b again.
    h.push('d');
    expect(h.canGoForward()).toBe(false);
    expect(h.back()).toBe('b');
    expect(h.back()).toBe('a');
    // A refused step leaves the position on a, which is why the next forward gives b.
    expect(h.back()).toBeNull();
    expect(h.forward()).toBe('b');
    // Changes the current entry where it stands, without moving the position.
    h.replace('b2');
    expect(h.current).toBe('b2');
  });

  // Every row starts from a list holding only a. Loading b twice leaves b, a, because the address
  // already shown takes its own place; loading a in place on the single entry leaves just a.
  it.each([
    // [loads (url, in place), entries from the current one back]
    [
      [['b'], ['c']],
      ['c', 'b', 'a'],
    ],
    [
      [['b'], ['b2', true]],
      ['b2', 'a'],
    ],
    [
      [['b'], ['b']],
      ['b', 'a'],
    ],
    [[['a', true]], ['a']],
  ] as Array<[Array<[string, boolean?]>, string[]]>)('loads %j leave %j', (loads, entries) => {
    const h = new WebHistory();
    h.push('a');
    for (const [url, inPlace] of loads) h.load(url, inPlace);
    // Collected by stepping back, so the expected lists read from newest to oldest.
    const seen = [h.current];
    while (h.canGoBack()) seen.push(h.back());
    expect(seen).toEqual(entries);
  });
});
