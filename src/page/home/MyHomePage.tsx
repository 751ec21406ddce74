// The home page: logo header with the cart button, seven tabs filled from the menu's goods,
// the banner list, and the side drawer with the menu's entries.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type GoodsInfo, type MenuList, MenuState } from '../../model/provider/menu_model';
import { UserInfo } from '../../model/user_info';
import { platform } from '../../platform';
import { AlertDialog, showAlert, showConfirm, showDialog } from '../../ui/dialogs';
import { type NavigatorController, useNavigator, useWillPop } from '../../ui/navigator';
import { useListenable, useNotifier } from '../../ui/notifier_scope';
import { TabController, TabView } from '../../ui/tabs';
import { reportUncaught } from '../../ui/uncaught';
import { useMounted } from '../../ui/view_context';
import {
  GoodsPicture,
  PhotoBookTab,
  PhotoCalendarTab,
  PhotoPlaqueTab,
  PuzzleTab,
  SlimAlbumTab,
} from '../../view/main_tab/GoodsTab';
import { PrintPhotoTab } from '../../view/main_tab/PrintPhotoTab';
import { HOME_TABS, bannerTarget, cartAddress, drawerAction, drawerLabel, splitGoods } from './home_rules';
import { runStartUpChain } from './home_start_up';
import { openRoute } from '../route_names';
import styles from './MyHomePage.module.css';

/** The home page's cart hand-over: the home page stays under what opens; addresses go secure. */
export function goCart(navigator: NavigatorController, url: string): Promise<void> {
  // The hand-over (with the native cart view's flows) loads with the first use.
  return import('../../view/web/cart_hand_over')
    .then(({ goCart: handOver }) => handOver(url, { navigator, closeOnAnswer: false, secureAddress: true }))
    .catch(reportUncaught);
}

/**
 * Takes the index that bannerTarget read from a banner's action, which can be any integer,
 * negative ones included. With seven tabs only 0 to 6 change the controller; an action of "9" is
 * logged and the current tab stays.
 */
function showTab(controller: TabController, index: number): void {
  // A number past the tabs leaves the tab as it is.
  if (Number.isInteger(index) && index >= 0 && index < controller.length) controller.index = index;
  else console.log(`no tab ${index}`);
}

/**
 * Each banner's place in the list is part of its meaning, because bannerTarget lets only index 0
 * open an address. Sorting or filtering the goods before they get here would change what a banner
 * does.
 */
function BannerList({ goods, controller }: { goods: GoodsInfo[]; controller: TabController }): ReactNode {
  const navigator = useNavigator();
  return (
    <div className={styles.banners}>
      {goods.map((g, i) => (
        <button
          key={i}
          type="button"
          className={styles.banner}
          data-testid="banner"
          onClick={() => {
            const target = bannerTarget(i, g.action);
            if (target.kind === 'web')
              void openRoute(navigator, 'WebViewPage', { url: target.url, hideLoading: false });
            else showTab(controller, target.index);
          }}
        >
          <GoodsPicture url={g.imageUrl} />
        </button>
      ))}
    </div>
  );
}

/**
 * Draws the labels and an indicator that follows the controller's position, which may lie between
 * two tabs. The label boxes are measured after mounting, and each render blends the two boxes
 * around the position.
 */
function TabBar({ controller }: { controller: TabController }): ReactNode {
  useListenable(controller);
  const position = useListenable(controller.position).value;
  // Filled by the ref callback of each label, by tab index. A ref is enough here, since only the
  // measured boxes in rects have to cause a new render.
  const labels = useRef<Array<HTMLSpanElement | null>>([]);
  const [rects, setRects] = useState<Array<{ left: number; width: number }>>([]);

  // The empty dependency list holds because HOME_TABS is constant: the same label elements stay
  // for the life of the bar, so one observer set up at mounting covers them.
  useLayoutEffect(() => {
    const measure = () =>
      setRects(labels.current.map((el) => ({ left: el?.offsetLeft ?? 0, width: el?.offsetWidth ?? 0 })));
    // Without a ResizeObserver the labels are measured this one time, so the boxes do not follow
    // later width changes.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Measured once the browser has laid the bar out (the observer reports every element it is
    // given at once), not by forcing a layout while the page is being drawn. Labels change
    // width when the web font arrives, the bar when the window turns.
    const observer = new ResizeObserver(measure);
    for (const el of labels.current) if (el) observer.observe(el);
    const bar = labels.current[0]?.closest('[role="tablist"]');
    if (bar) observer.observe(bar);
    return () => observer.disconnect();
  }, []);

  // The selected tab is the nearest one, so it changes halfway through a move: at position 2.4 tab
  // 2 is selected, at 2.6 tab 3. The clamp keeps an overshoot at either end on an existing tab.
  const shown = Math.min(controller.length - 1, Math.max(0, Math.round(position)));
  const from = Math.min(controller.length - 1, Math.max(0, Math.floor(position)));
  // On the last tab both ends are the same label, which makes the differences below zero and keeps
  // the indicator still.
  const to = Math.min(controller.length - 1, from + 1);
  // The share of the way from one label to the next: position 2.6 gives from 2, to 3 and t 0.6.
  // With label boxes at left 100 and 160, the indicator's left is 100 + 60 * 0.6 = 136.
  const t = Math.min(1, Math.max(0, position - from));
  const a = rects[from];
  const b = rects[to];
  // Null until the first measurement, as rects starts empty; no indicator is drawn at a made-up
  // place.
  const indicator =
    a && b ? { left: a.left + (b.left - a.left) * t, width: a.width + (b.width - a.width) * t } : null;
  // While a finger drags, or when the controller moves without animation, the style sets the
  // transition to none, so that the indicator sits exactly at the position. Otherwise the
  // stylesheet's own transition applies.
  const easing = !controller.dragging && controller.animated;

  return (
    <div className={styles.tabBar} role="tablist">
      {HOME_TABS.map((tab, i) => (
        <button
          key={tab.type}
          type="button"
          role="tab"
          aria-selected={i === shown}
          className={i === shown ? `${styles.tab} ${styles.selected}` : styles.tab}
          onClick={() => controller.animateTo(i)}
        >
          <span ref={(el) => void (labels.current[i] = el)}>{tab.label}</span>
        </button>
      ))}
      {indicator && (
        <span
          className={styles.indicator}
          style={{
            transform: `translateX(${indicator.left}px)`,
            width: indicator.width,
            transition: easing ? undefined : 'none',
          }}
        />
      )}
    </div>
  );
}

/**
 * How long the drawer stays mounted with its closing style before onClose removes it. A closing
 * animation longer than this would be cut off.
 */
const DRAWER_CLOSE_MS = 200;

function Drawer({
  entries,
  onClose,
  onTap,
}: {
  entries: MenuList[];
  onClose: () => void;
  onTap: (entry: MenuList, signedIn: boolean) => void;
}): ReactNode {
  // Taken once, when the drawer opens: the labels and the tap rules use these values.
  const [signedIn] = useState(() => UserInfo.instance.isSignedIn);
  const [closing, setClosing] = useState(false);
  // Starts the closing style at once but tells the page only after the delay, because onClose
  // unmounts the drawer.
  const close = () => {
    setClosing(true);
    setTimeout(onClose, DRAWER_CLOSE_MS);
  };
  // A back step closes the drawer, and the false answer keeps the home page from being popped with
  // it.
  useWillPop(() => {
    close();
    return false;
  });
  // Has no dependency list on purpose of freshness: after each render the old listener goes and a
  // new one comes, so Escape calls the close of the latest render with its current onClose.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && close();
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });
  return (
    <div className={closing ? `${styles.drawerLayer} ${styles.closing}` : styles.drawerLayer}>
      <div className={styles.scrim} onClick={() => close()} data-testid="drawer-scrim" />
      <nav className={styles.drawer} role="dialog" aria-modal="true" aria-label="메뉴" data-testid="drawer">
        <ul className={styles.drawerList}>
          {entries.map((entry, i) => (
            <li key={i}>
              <button
                type="button"
                className={styles.drawerTile}
                onClick={() => {
                  // The action does not wait for the drawer to disappear. It gets the same
                  // signedIn value that chose the label, so a tile reading "로그아웃" leads to the
                  // log-out question even if the log-in state has changed since.
                  close();
                  onTap(entry, signedIn);
                }}
              >
                {drawerLabel(entry, signedIn)}
              </button>
            </li>
          ))}
        </ul>
      </nav>
    </div>
  );
}

/**
 * Owns the tab controller shared by the tab bar, the tab view and the banners. The start-up chain
 * fills the menu state, and the goods are split among the tabs again on each render.
 */
export function MyHomePage(): ReactNode {
  const navigator = useNavigator();
  const menu = useNotifier(MenuState);
  const mounted = useMounted();
  const [controller] = useState(() => new TabController(HOME_TABS.length));
  // Only the setter is used: counting up forces a render when the start-up chain asks for a
  // rebuild.
  const [, setBuild] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    // The effect runs again if a dependency changes; the ref keeps the chain, with its requests
    // and dialogs, to one run per page.
    if (started.current) return;
    started.current = true;
    runStartUpChain({
      menu,
      // A getter, because the chain asks long after this object was built. A plain property would
      // keep the value from the start, and dialogs could then open for a page that has gone.
      get mounted() {
        return mounted.current;
      },
      rebuild: () => setBuild((n) => n + 1),
      showNetworkDialog: () =>
        void showDialog(
          navigator,
          <AlertDialog
            title="네트워크 에러"
            content="네트워크 연결상태를 확인해 주세요"
            actions={[
              {
                label: '확인',
                emphasis: true,
                // The only button takes the dialog down first and then ends the app with exit code
                // 0.
                onPress: () => {
                  navigator.pop();
                  platform.app.exit(0);
                },
              },
            ]}
          />,
        ),
      showLogInFailedDialog: () =>
        void showAlert(navigator, {
          title: '로그인 실패',
          message: '비밀번호가 변경되어 로그아웃 되었습니다.',
          confirm: '확인',
        }),
    });
  }, [menu, mounted, navigator]);

  useEffect(() => () => controller.dispose(), [controller]);

  const logOut = async () => {
    const sure = await showConfirm(navigator, {
      title: '로그아웃',
      message: '로그아웃 하시겠습니까?',
      confirm: '확인',
      cancel: '취소',
    });
    // Anything but a yes leaves the user signed in and the page as it is.
    if (!sure) return;
    // A new home page runs the whole start-up again.
    void UserInfo.instance.logOut(() => void navigator.pushNamedAndRemoveUntil('/', () => false));
  };

  // The entry goes into the menu state before anything opens. The MenuPage route is given no
  // argument, so the order matters for whatever reads the chosen entry from that state.
  const onDrawerTap = (entry: MenuList, signedIn: boolean) => {
    menu.menuValue(entry);
    const action = drawerAction(entry, signedIn);
    switch (action.kind) {
      case 'logIn':
        void openRoute(navigator, 'LoginPage', undefined);
        return;
      case 'logOutDialog':
        void logOut();
        return;
      case 'cart':
        void goCart(navigator, cartAddress());
        return;
      case 'web':
        void openRoute(navigator, 'WebViewPage', { url: action.url, hideLoading: false });
        return;
      case 'qrCode':
        void openRoute(navigator, 'QRCodePage', undefined);
        return;
      case 'menuPage':
        void openRoute(navigator, 'MenuPage', undefined);
        return;
    }
  };

  // The names rely on the order of HOME_TABS, as splitGoods returns one list per tab in that
  // order. A tab moved or added there needs the same change here and in the TabView children
  // below.
  const [home, photoBook, slimAlbum, calendar, print, frame, puzzle] = splitGoods(menu.goodsList);
  return (
    <div className={styles.page} data-testid="home">
      <header className={styles.header}>
        <div className={styles.bar}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="메뉴 열기"
            data-testid="drawer-button"
            onClick={() => setDrawerOpen(true)}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" style={{ fill: 'var(--red)' }} />
            </svg>
          </button>
          <img className={styles.logo} src="assets/logo-2x.png" alt="Mirelta" draggable={false} />
          <button
            type="button"
            className={styles.iconButton}
            aria-label="장바구니"
            data-testid="cart-button"
            onClick={() => void goCart(navigator, cartAddress())}
          >
            <img src="assets/btn_cart.png" width={26} height={26} alt="" draggable={false} />
          </button>
        </div>
        <TabBar controller={controller} />
      </header>
      <TabView controller={controller} label={(i) => HOME_TABS[i].label}>
        {[
          <BannerList key="home" goods={home} controller={controller} />,
          <PhotoBookTab key="photoBook" goods={photoBook} />,
          <SlimAlbumTab key="slimAlbum" goods={slimAlbum} />,
          <PhotoCalendarTab key="photoCalendar" goods={calendar} />,
          <PrintPhotoTab key="printPhoto" goods={print} />,
          <PhotoPlaqueTab key="photoFrame" goods={frame} />,
          <PuzzleTab key="puzzle" goods={puzzle} />,
        ]}
      </TabView>
      {drawerOpen && (
        <Drawer entries={menu.menuList} onClose={() => setDrawerOpen(false)} onTap={onDrawerTap} />
      )}
    </div>
  );
}
