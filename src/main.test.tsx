/*
 * Checks the app's entry module from outside: the window-level error guard, the reporting of a
 * failing view, and what the root component does with the back key, the menu state and the routes.
 * Errors are raised or thrown on purpose and then read back from the recording crash reporter on
 * the shared platform object. The root tests hand Main a navigator of their own, so they can push
 * screens and inspect its entries. Platform, config and the framework error handler are
 * module-wide state, so a test sets what it depends on before rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { overrideConfig } from './config';
import { Main, installErrorGuard, photoProvider } from './main';
import { appRoutes as routes } from './page/app_routes';
import { MenuState } from './model/provider/menu_model';
import { PhotoProvider } from './model/provider/photo_provider';
import type { WebViewPageProps } from './page/web/WebViewPage';
import { WebViewPage } from './page/lazy_screens';
import { initializeCrashReporting } from './page/home/home_start_up';
import { platform, setPlatform } from './platform';
import type { RecordingCrashReporter } from './platform/crash';
import { FrameworkErrors, defaultFrameworkErrorHandler } from './ui/framework_errors';
import { Navigator, NavigatorController } from './ui/navigator';
import { useNotifier } from './ui/notifier_scope';

const crash = () => platform.crash as RecordingCrashReporter;

describe('error guard', () => {
  it('records errors of timers and of promises that nothing caught', async () => {
    installErrorGuard(window);
    const boom = new Error('late timer');
    window.dispatchEvent(new ErrorEvent('error', { error: boom, message: boom.message }));
    // The guard reads nothing but the reason, so a plain Event carrying that property is enough.
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = new Error('lost promise');
    window.dispatchEvent(rejection);
    expect(crash().recorded.map((r) => (r.error as Error).message)).toEqual(['late timer', 'lost promise']);
    expect(crash().recorded[0].stack).toContain('late timer');
  });
});

describe('view errors', () => {
  it('a screen whose view fails is recorded and reported on the console; the app goes on', async () => {
    // The handler is a static slot shared by the tests, so it is set to the default before crash
    // reporting starts and again at the end.
    FrameworkErrors.handler = defaultFrameworkErrorHandler;
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    await initializeCrashReporting();
    function Broken(): never {
      throw new Error('bad build');
    }
    const nav = new NavigatorController();
    render(<Navigator controller={nav} initial={<p>home screen</p>} />);
    // The void drops push's return value, so act gets no promise and stays synchronous.
    act(() => void nav.push(<Broken />));
    // One timer turn inside act lets pending promise callbacks and React work finish before the
    // assertions.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // Compares the whole list, so an error recorded twice would fail too.
    expect(crash().recorded.map((r) => [r.kind, (r.error as Error).message])).toEqual([
      ['framework', 'bad build'],
    ]);
    expect(crash().recorded[0].stack).toContain('Broken');
    // Looks for one matching call among several, as React may write to the console as well.
    expect(consoleError.mock.calls.some((c) => c[0] === 'view error:')).toBe(true);
    act(() => void nav.pop());
    expect(screen.getByText('home screen')).toBeTruthy();
    FrameworkErrors.handler = defaultFrameworkErrorHandler;
  });
});

describe('root', () => {
  // The number is how many exits are expected after the second press.
  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ] as const)('the back key on the first screen leaves the app on %s only', async (name, exits) => {
    let press: () => void = () => {};
    const exit = vi.fn();
    setPlatform({
      app: {
        platform: () => name,
        exit,
        // Keeps the handler that Main registers in its effect, so the test can press the key
        // itself. The returned function does nothing but is needed, as the effect uses it as its
        // cleanup.
        onBackButton: (h) => {
          press = h;
          return () => {};
        },
        lockPortrait: async () => {},
        hideKeyboard: async () => {},
      },
    });
    const nav = new NavigatorController({ '/': () => <p>first</p> });
    render(<Main navigator={nav} />);
    act(() => void nav.push(<p>second</p>));
    // The async act waits for the promise chain behind the press. The first press takes the
    // entries from two to one and must not exit on any platform.
    await act(async () => press());
    expect(nav.entries).toHaveLength(1);
    expect(exit).not.toHaveBeenCalled();
    await act(async () => press());
    expect(exit).toHaveBeenCalledTimes(exits);
  });

  it('offers one menu state to every screen', () => {
    const seen: MenuState[] = [];
    function Looks(): null {
      seen.push(useNotifier(MenuState, { listen: false }));
      return null;
    }
    const nav = new NavigatorController({ '/': () => <Looks /> });
    render(<Main navigator={nav} />);
    act(() => void nav.push(<Looks />));
    // React may render a screen more than once, so the count is a minimum; the Set compares by
    // identity, and size 1 means both screens got the same object.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(1);
  });

  it('"/MyBook" without an argument shows the shop\'s my-books page with its veil', () => {
    // Set before the route is built, because the expected address contains this domain.
    overrideConfig({ shopDomain: 'shop.test' });
    const page = routes['/MyBook'](undefined);
    // The element is inspected without rendering it. If the route returned something else, this
    // gives false and the comparison fails.
    expect(isValidElement(page) && page.type).toBe(WebViewPage);
    expect((page as { props: WebViewPageProps }).props).toEqual({
      url: 'http://www.shop.test/m/mypage/mybook.aspx',
      hideLoading: false,
    });
  });

  it('the photo library slot makes its holder on first read and keeps it', () => {
    const first = photoProvider.value;
    expect(first).toBeInstanceOf(PhotoProvider);
    expect(photoProvider.value).toBe(first);
  });
});
