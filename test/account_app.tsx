// A small app root for the account screens' tests: the menu state for the whole tree, a home
// screen that shows the drawer's log-in label and the menu it was given, and the agreement
// route.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MenuState } from '../src/model/provider/menu_model';
import { UserInfo } from '../src/model/user_info';
import { AgreementPage } from '../src/page/account/AgreementPage';
import { appRoutes } from '../src/page/app_routes';
import { Navigator, NavigatorController } from '../src/ui/navigator';
import { NotifierScope, useNotifier } from '../src/ui/notifier_scope';

function Home(): ReactNode {
  const menu = useNotifier(MenuState);
  return (
    <main data-testid="home">
      <p data-testid="login-label">{UserInfo.instance.isSignedIn ? '로그아웃' : '로그인'}</p>
      <ul>
        {menu.menuList.map((m, i) => (
          <li key={i}>{m.title}</li>
        ))}
      </ul>
    </main>
  );
}

export function renderAccountApp(first?: ReactNode): { navigator: NavigatorController; menu: MenuState } {
  const navigator = new NavigatorController({
    ...appRoutes,
    '/': () => <Home />,
    '/agreements': () => <AgreementPage />,
  });
  const menu = new MenuState();
  render(
    <NotifierScope value={menu}>
      <Navigator controller={navigator} initialRoute="/" />
    </NotifierScope>,
  );
  if (first) {
    act(() => {
      void navigator.push(first);
    });
  }
  return { navigator, menu };
}
