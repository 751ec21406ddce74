// App entry: the crash reporter first, then the whole app inside one guard whose uncaught
// errors go to it. The root offers the one menu state and the app's named routes.
import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { MenuState } from './model/provider/menu_model';
import { appRoutes } from './page/app_routes';
import { MyHomePage } from './page/lazy_screens';
import { platform } from './platform';
import { initializeWithin, stackOf } from './platform/crash';
import { Navigator, NavigatorController, ScreenLoading } from './ui/navigator';
import { NotifierScope } from './ui/notifier_scope';
import { loadWidget } from './view/widget/load_widget';
import styles from './main.module.css';
import './styles.css';

// The app-wide slot of the photo library.
export { photoProvider } from './model/provider/photo_provider';

/** The longest the crash reporter may hold up the first view. */
const CRASH_START_LIMIT_MS = 3000;

interface ExitNotifying {
  onExit?(listener: (code: number) => void): () => void;
}

/** What is left on the web once the app has asked to end: a browser tab cannot close itself. */
function ClosedApp(): ReactNode {
  return (
    <div className={styles.closed} data-testid="app-closed">
      <img src="assets/logo-2x.png" alt="Mirelta" className={styles.closedLogo} />
    </div>
  );
}

/** A screen whose code is still loading; the indicator shows only if that takes a while. */
function ScreenLoadingIndicator(): ReactNode {
  return (
    <div className={styles.screenLoading} data-testid="screen-loading">
      {loadWidget()}
    </div>
  );
}
const screenLoading = <ScreenLoadingIndicator />;

export function Main({ navigator }: { navigator?: NavigatorController }): ReactNode {
  const [nav] = useState(() => navigator ?? new NavigatorController(appRoutes));
  const [closed, setClosed] = useState(false);
  useEffect(
    () =>
      platform.app.onBackButton(() => {
        // On Android the back key on the first screen leaves the app, as users expect.
        void nav.back().then((r) => {
          if (r === 'root' && platform.app.platform() === 'android') platform.app.exit(0);
        });
      }),
    [nav],
  );
  useEffect(() => (platform.app as ExitNotifying).onExit?.(() => setClosed(true)), []);
  if (closed) return <ClosedApp />;
  return (
    <NotifierScope create={() => new MenuState()} type={MenuState}>
      <ScreenLoading.Provider value={screenLoading}>
        <Navigator controller={nav} initialRoute="/" />
      </ScreenLoading.Provider>
    </NotifierScope>
  );
}

/** Errors nothing else caught, anywhere in the app, go to the crash reporter. */
export function installErrorGuard(target: Window = window): void {
  target.addEventListener('error', (event) => {
    platform.crash.recordError(event.error ?? event.message, stackOf(event.error ?? event.message));
  });
  target.addEventListener('unhandledrejection', (event) => {
    platform.crash.recordError(event.reason, stackOf(event.reason));
  });
}

async function main(root: HTMLElement): Promise<void> {
  // The view runtime and the home page load beside the crash reporter's start, and each runs
  // in a task of its own: one long task would hold up the first frame.
  const client = import('react-dom/client');
  // A home page that fails to load fails where it is drawn, in its route's error boundary.
  const home = MyHomePage.preload().catch(() => undefined);
  await initializeWithin(platform.crash, CRASH_START_LIMIT_MS);
  installErrorGuard();
  if (import.meta.env.MODE !== 'production') {
    void import('./dev/dev_hooks').then((m) => m.installDevHooks(import.meta.env.MODE));
  }
  const [{ createRoot }] = await Promise.all([client, home]);
  const reactRoot = createRoot(root, {
    // Views that fail inside a screen are caught and reported by the screen's boundary.
    onCaughtError: () => {},
    onUncaughtError: (error) => platform.crash.recordError(error, stackOf(error)),
  });
  // Drawn in slices that let the browser paint and answer input in between.
  startTransition(() => reactRoot.render(<Main />));
}

const rootElement = typeof document !== 'undefined' ? document.getElementById('root') : null;
if (rootElement) void main(rootElement);
