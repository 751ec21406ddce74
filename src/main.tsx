// App entry: the crash reporter first, then the whole app inside one guard whose uncaught
// errors go to it.
import { type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { platform } from './platform';
import { stackOf } from './platform/crash';
import { Navigator, NavigatorController, type RouteTable } from './ui/navigator';
import { HomePlaceholder } from './page/HomePlaceholder';
import './styles.css';

export const routes: RouteTable = {
  '/': () => <HomePlaceholder />,
};

export function Main({ navigator }: { navigator?: NavigatorController }): ReactNode {
  const [nav] = useState(() => navigator ?? new NavigatorController(routes));
  useEffect(
    () =>
      platform.app.onBackButton(() => {
        void nav.maybePop();
      }),
    [nav],
  );
  return <Navigator controller={nav} initialRoute="/" />;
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
  await platform.crash.initialize();
  installErrorGuard();
  if (import.meta.env.MODE !== 'production') {
    void import('./dev/dev_hooks').then((m) => m.installDevHooks(import.meta.env.MODE));
  }
  createRoot(root, {
    onUncaughtError: (error) => platform.crash.recordError(error, stackOf(error)),
  }).render(<Main />);
}

const rootElement = typeof document !== 'undefined' ? document.getElementById('root') : null;
if (rootElement) void main(rootElement);
