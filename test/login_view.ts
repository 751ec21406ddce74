// The log-in page as its flows see it, without a screen: a navigator with a home route, a
// screen below the log-in page and the log-in page itself, snack bars kept as texts.
import { vi } from 'vitest';
import { FacebookGraphRequest, LoginRequest } from '../src/model/login_model';
import { MenuState } from '../src/model/provider/menu_model';
import { SignUpRequest } from '../src/model/signup_model';
import type { LoginView } from '../src/page/account/login_page_state';
import { NavigatorController, type RouteEntry } from '../src/ui/navigator';
import { appRoutes } from '../src/page/app_routes';

export interface LoginHarness {
  view: LoginView;
  navigator: NavigatorController;
  page: RouteEntry;
  snackBars: string[];
  menuFetches: string[];
  /** Names of the routes on the stack, bottom first. */
  stack(): Array<string | undefined>;
  /** Waits for the agreement page and answers it as the customer would. */
  agree(agreed: boolean): Promise<void>;
  /** Waits for a dialog and closes it. */
  closeDialog(): Promise<void>;
}

export function loginHarness(): LoginHarness {
  const navigator = new NavigatorController({ ...appRoutes, '/agreements': () => null });
  navigator.reset(null, { name: '/' });
  void navigator.push(null, { name: 'below' });
  void navigator.push(null, { name: '/Login' });
  const page = navigator.top!;
  const snackBars: string[] = [];
  const menuFetches: string[] = [];
  const menuState = new MenuState();
  const fetchMenu = menuState.menuFetchData.bind(menuState);
  menuState.menuFetchData = (name) => {
    menuFetches.push(name);
    return fetchMenu(name);
  };
  const view: LoginView = {
    get shown() {
      return !page.removed;
    },
    showSnackBar: (text) => {
      if (!page.removed) snackBars.push(text);
    },
    navigator,
    close: () => navigator.removeRoute(page),
    loginRequest: new LoginRequest(),
    graphRequest: new FacebookGraphRequest(),
    signUpRequest: new SignUpRequest(),
    menuState,
  };
  const topNamed = (name: string) =>
    vi.waitFor(() => {
      if (navigator.top?.settings.name !== name) throw new Error(`no ${name} on top`);
      return navigator.top;
    });
  return {
    view,
    navigator,
    page,
    snackBars,
    menuFetches,
    stack: () => navigator.entries.map((e) => e.settings.name),
    agree: async (agreed) => {
      const agreement = await topNamed('/agreements');
      if (agreed) (agreement.settings.arguments as (value: boolean) => void)(true);
      navigator.removeRoute(agreement);
    },
    closeDialog: async () => {
      await topNamed('__dialog');
      navigator.pop();
    },
  };
}
