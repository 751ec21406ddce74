// What every new home page runs before the user can do anything useful: portrait only, crash
// reporting on, then network check, preferences, log-in state and notice, the menu, and the
// way out of a log-in the server no longer accepts.
import type { MenuState } from '../../model/provider/menu_model';
import { DEFAULT_MENU_LIST, UserInfo } from '../../model/user_info';
import { platform } from '../../platform';
import { type FrameworkErrorHandler, FrameworkErrors } from '../../ui/framework_errors';
import { reportUncaught } from '../../ui/uncaught';

/** How long after the key test the log-in-failed dialog shows. */
export const LOG_IN_FAILED_DELAY_MS = 1000;

export interface StartUpPage {
  /** The app's one menu state. */
  readonly menu: MenuState;
  /** False once the page has gone; its dialogs and rebuilds are then dropped. */
  readonly mounted: boolean;
  showNetworkDialog(): void;
  showLogInFailedDialog(): void;
  rebuild(): void;
}

// Handlers that already send view errors to the crash reporter: a second home page (after a
// log-out) must not chain a second one, or every view error would be recorded twice.
const reporting = new WeakSet<FrameworkErrorHandler>();

/** Crash collection on, then view errors to the crash reporter before the handler in force. */
export async function initializeCrashReporting(): Promise<void> {
  await platform.crash.setCollectionEnabled(true);
  const previous = FrameworkErrors.handler;
  if (reporting.has(previous)) return;
  const handler: FrameworkErrorHandler = async (details) => {
    await platform.crash.recordFrameworkError(details.error, details.componentStack);
    await previous(details);
  };
  reporting.add(handler);
  FrameworkErrors.handler = handler;
}

/** Runs the chain; returns at once, every step starting when the one before has answered. */
export function runStartUpChain(page: StartUpPage): void {
  void platform.app.lockPortrait().catch(reportUncaught);
  initializeCrashReporting().catch(reportUncaught);
  platform.connectivity
    .isConnected()
    .then(async (connected) => {
      if (!connected) {
        setTimeout(() => {
          if (page.mounted) page.showNetworkDialog();
        }, 0);
        return;
      }
      const user = UserInfo.instance;
      await user.preparePreference();
      // Failures of the device details and the notice stop there and reach the crash reporter.
      void user.initialLoad(() => afterInitialLoad(page, user));
    })
    .catch(reportUncaught);
}

function afterInitialLoad(page: StartUpPage, user: UserInfo): void {
  void page.menu.menuFetchData(user.menuListName);
  if (user.ak.length !== 0) return;
  // The server did not take the stored log-in: out, with the guest menu once that is done.
  void user.logOut(() => {
    if (page.mounted) page.rebuild();
    void page.menu.menuFetchData(DEFAULT_MENU_LIST);
  });
  setTimeout(() => {
    if (page.mounted) page.showLogInFailedDialog();
  }, LOG_IN_FAILED_DELAY_MS);
}
