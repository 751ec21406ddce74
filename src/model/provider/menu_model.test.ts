/*
 * Checks how the menu state fetches its two lists, menu entries and goods, and how their JSON
 * models are read and written. The first group of tests fetches from the test shop that
 * withTestShop provides, the pictures included. The second swaps in a scripted HTTP client through
 * setPlatform, so each test chooses the answer and the moment it arrives. A test there often loads
 * a good menu first and then changes the client under the same state, to see what a later answer
 * replaces or leaves alone. The last group needs no HTTP at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScriptedHttp, type Responder, unreachable, utf8Answer } from '../../../test/fakes';
import { withTestShop } from '../../../test/shop';
import { config } from '../../config';
import { platform, setPlatform } from '../../platform';
import type { HttpResponse } from '../../platform/http';
import { GoodsInfo, MenuList, MenuResponse, MenuState } from './menu_model';

const HOME_TYPES = ['home', 'photoBook', 'slimAlbum', 'photoCalendar', 'printPhoto', 'photoFrame', 'puzzle'];

describe('menu from the stand-in', () => {
  const shop = withTestShop();

  it.each(['', 'menulist.json', 'menulist_member.json'])(
    'menu %j fills the drawer and every home tab, and its pictures load',
    async (name) => {
      const state = new MenuState();
      const notified = vi.fn();
      state.addListener(notified);
      await state.menuFetchData(name);
      expect(notified).toHaveBeenCalledOnce();
      expect(state.menuList.map((m) => m.title)).toContain('로그인');
      // Compared as sets: repeats and order do not matter, but a missing type fails and so does
      // one outside the list.
      expect(new Set(state.goodsList.map((g) => g.type))).toEqual(new Set(HOME_TYPES));
      // The print tab reads its goods by position: a header, fifteen rows, three panels.
      expect(state.goodsList.filter((g) => g.type === 'printPhoto')).toHaveLength(19);
      // Goods may share a picture; the set fetches each address once.
      const pictures = new Set(state.goodsList.map((g) => g.imageUrl));
      for (const url of pictures) {
        const answer = await platform.http.get(url!);
        expect(answer.status, url!).toBe(200);
        // A JPEG, as a shop's pictures are.
        expect([...answer.body.subarray(0, 3)], url!).toEqual([0xff, 0xd8, 0xff]);
      }
    },
  );

  it('the stand-in serves no other file and no picture it did not draw', async () => {
    for (const path of [
      '/m/other.json',
      '/m/images/nothing.jpg',
      '/m/images/banner-book.svg',
      '/m/images/..%2Fshop.sqlite',
    ]) {
      expect((await platform.http.get(`http://${shop.current.domain}${path}`)).status).toBe(404);
    }
    // The bare host serves this same path in the test above, so the 404 here comes from the www
    // prefix alone.
    expect((await platform.http.get(`http://www.${shop.current.domain}/m/menulist.json`)).status).toBe(404);
  });
});

describe('MenuState', () => {
  // Replaces the client for requests made from now on, so a test can call it again after loading.
  // The returned client records its requests.
  function serve(respond: Responder): ScriptedHttp {
    const http = new ScriptedHttp(respond);
    setPlatform({ http });
    return http;
  }

  const goods = (values: Record<string, unknown> = {}) => ({
    productName: '포토북',
    type: 'photoBook',
    ...values,
  });
  const menu = { menulist: [{ title: '장바구니', type: 'cart' }], 'goods-list': [goods()] };

  // Starts with one entry in each list, so that emptying a list and keeping it give different
  // results.
  async function loaded(): Promise<MenuState> {
    serve(() => utf8Answer(200, menu));
    const state = new MenuState();
    await state.menuFetchData('');
    return state;
  }

  it('asks the bare host, with the default file for the empty name', async () => {
    const http = serve(() => utf8Answer(200, {}));
    const state = new MenuState();
    await state.menuFetchData('');
    await state.menuFetchData('menulist.json');
    await state.menuFetchData('menulist_member.json');
    const bare = `http://${config.shopDomain}`;
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${bare}/m/menulist.json`],
      ['GET', `${bare}/m/menulist.json`],
      ['GET', `${bare}/m/menulist_member.json`],
    ]);
  });

  // An absent list counts as empty: the first row goes from one menu entry to none, although its
  // document never mentions menulist.
  it.each([
    ['only goods', { 'goods-list': [goods()] }, 0, 1],
    ['an empty object', {}, 0, 0],
    ['null lists', { menulist: null, 'goods-list': null }, 0, 0],
  ])('a document with %s replaces both lists', async (_name, doc, menus, goodsCount) => {
    const state = await loaded();
    serve(() => utf8Answer(200, doc));
    await state.menuFetchData('');
    expect([state.menuList.length, state.goodsList.length]).toEqual([menus, goodsCount]);
  });

  it.each<[string, Responder]>([
    ['status 404', () => utf8Answer(404, menu)],
    ['a price that is a number', () => utf8Answer(200, { 'goods-list': [goods(), goods({ price1: 1000 })] })],
    ['an entry that is no object', () => utf8Answer(200, { menulist: ['장바구니'] })],
    ['a list that is no array', () => utf8Answer(200, { 'goods-list': {} })],
    ['a document that is an array', () => utf8Answer(200, [menu])],
    ['text that is not JSON', () => utf8Answer(200, '<html>')],
    [
      'bytes that are not UTF-8',
      (): HttpResponse => ({ status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }),
    ],
    ['no network', unreachable],
  ])('%s keeps the menu and notifies once', async (_name, respond) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const state = await loaded();
    const before = [state.menuList, state.goodsList];
    const notified = vi.fn();
    state.addListener(notified);
    serve(respond);
    await state.menuFetchData('');
    expect([state.menuList, state.goodsList]).toEqual(before);
    // The saved array holds references, so lists changed in place would still equal themselves
    // above; this checks the content on its own.
    expect(state.menuList[0].title).toBe('장바구니');
    expect(notified).toHaveBeenCalledOnce();
  });

  it('an older answer arriving last does not replace a newer menu', async () => {
    // Holds the resolver of each request in the order sent: index 0 is the older fetch, index 1
    // the newer. Both are used without waiting, so menuFetchData must send its request before it
    // first yields.
    const pending: Array<(answer: HttpResponse) => void> = [];
    serve(() => new Promise<HttpResponse>((resolve) => pending.push(resolve)));
    const state = new MenuState();
    const older = state.menuFetchData('menulist.json');
    const newer = state.menuFetchData('menulist_member.json');
    pending[1](utf8Answer(200, { menulist: [{ title: '회원 메뉴' }] }));
    // Lets the newer answer take effect before the older one is released; otherwise the order
    // under test would not be certain.
    await newer;
    pending[0](utf8Answer(200, { menulist: [{ title: '손님 메뉴' }] }));
    await older;
    expect(state.menuList.map((m) => m.title)).toEqual(['회원 메뉴']);
  });

  it('selecting an entry notifies every time, and a fetch keeps the selection', async () => {
    const state = await loaded();
    const notified = vi.fn();
    state.addListener(notified);
    const entry = state.menuList[0];
    state.menuValue(entry);
    // The same entry again: the second call changes nothing, yet it must notify too.
    state.menuValue(entry);
    expect(notified).toHaveBeenCalledTimes(2);
    await state.menuFetchData('');
    // Identity, not equality: the selection stays the very object chosen before the fetch.
    expect(state.selectMenu).toBe(entry);
  });
});

describe('menu JSON models', () => {
  it('write back every key in order, absent ones as null', () => {
    const doc = MenuResponse.fromJson({
      extra: 1,
      'goods-list': [{ productId: '251010', price1: '29,800', unknown: 'x' }],
      menulist: [{ title: '로그인', subtitle: null }],
    });
    // Compared as text because toEqual ignores key order. The input puts goods-list first and has
    // two unknown keys; the output starts with menulist and drops both.
    expect(JSON.stringify(doc.toJson())).toBe(
      JSON.stringify({
        menulist: [{ title: '로그인', type: null, action: null, subtitle: null }],
        'goods-list': [
          {
            productId: '251010',
            productName: null,
            productSubName: null,
            category1: null,
            price1: '29,800',
            imageUrl: null,
            action: null,
            category2: null,
            price2: null,
            category3: null,
            price3: null,
            type: null,
          },
        ],
      }),
    );
    // Plain objects would give the same text, so the classes are checked separately.
    expect(doc.menuList[0]).toBeInstanceOf(MenuList);
    expect(doc.goodsList[0]).toBeInstanceOf(GoodsInfo);
  });
});
