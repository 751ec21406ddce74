// Development and test builds only: window.__services lets end-to-end tests drive the log-in
// state, the notice, the menu and the log-in request in the browser, over the real stores.
import { openDB } from 'idb';
import { LoginRequest, type LoginResult } from '../model/login_model';
import { MenuState } from '../model/provider/menu_model';
import { UserInfo } from '../model/user_info';

async function notice(user: UserInfo) {
  await user.initialLoad(() => {});
  const menu = new MenuState();
  await menu.menuFetchData(user.menuListName);
  return {
    ud: user.ud,
    tempUd: user.tempUd,
    signedIn: user.isSignedIn,
    akLength: user.ak.length,
    menuListName: user.menuListName,
    drawer: menu.menuList.map((m) => m.title),
    goodsTypes: [...new Set(menu.goodsList.map((g) => g.type))],
  };
}

export const servicesHooks = {
  /** Opens the stores and runs the notice and the menu fetch, as the start-up does. */
  start: async () => {
    const user = UserInfo.instance;
    await user.preparePreference();
    return notice(user);
  },
  /** Logs in with the shop log-in request and stores the account as the log-in page does. */
  logIn: async (ud: string, pd: string) => {
    const user = UserInfo.instance;
    let answer: LoginResult | null = null;
    await new LoginRequest().fetchData(ud, pd, user.tempUd, (r) => (answer = r));
    const result = answer as LoginResult | null;
    if (!result?.isSuccess) return { refused: result?.returnMessage ?? null };
    user.ud = ud;
    user.pd = pd;
    user.ak = result.doLogin[0]?.ak ?? '';
    user.menuListName = result.doLogin[0]?.menuListName ?? '';
    await user.settled();
    return notice(user);
  },
  /** What the web key store keeps: the raw records and whether its key can leave the browser. */
  secureRecords: async () => {
    const db = await openDB('mirelta-secure', 1);
    const values = (await db.getAll('values')) as Array<{ data: ArrayBuffer }>;
    const [key] = (await db.getAll('keys')) as CryptoKey[];
    db.close();
    return {
      count: values.length,
      text: values.map((v) => new TextDecoder('latin1').decode(v.data)).join('\n'),
      extractable: key.extractable,
    };
  },
};

declare global {
  interface Window {
    __services?: typeof servicesHooks;
  }
}
