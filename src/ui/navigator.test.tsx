/*
 * Exercises the stack navigator by calling its controller inside act and checking three results:
 * the entry list, the promises the pushes returned, and the drawn text. Screens are mostly
 * counters with local state, so the number after a label tells whether a screen stayed mounted or
 * was built anew. Later groups cover guards that hand a back press to a nested navigator, and
 * lazily loaded screens, whose load the test itself finishes.
 */
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyView } from './lazy_view';
import {
  Navigator,
  NavigatorController,
  ScreenLoading,
  useNavigator,
  useWillPop,
  withName,
} from './navigator';

function Counter({ label }: { label: string }): ReactNode {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/**
 * The returned controller is the one the tree draws, so tests can drive it from outside React. It
 * starts empty, so Navigator resets it to '/' on the first render; a '/' in the given routes would
 * replace the home counter.
 */
function setup(routes: Record<string, (args: unknown) => ReactNode> = {}) {
  const nav = new NavigatorController({ '/': () => <Counter label="home" />, ...routes });
  render(<Navigator controller={nav} initialRoute="/" />);
  return nav;
}

describe('NavigatorController', () => {
  it('answers a push with the value the screen is popped with', async () => {
    const nav = setup();
    let answer: Promise<string | undefined> | undefined;
    // The braces keep the callback from returning the push's promise. act would take that for
    // async work, yet the promise settles only at the pop below.
    act(() => {
      answer = nav.push<string>(<Counter label="picker" />);
    });
    act(() => {
      nav.pop('chosen');
    });
    await expect(answer).resolves.toBe('chosen');
    expect(nav.entries).toHaveLength(1);
  });

  it('keeps lower screens mounted with their state while a screen is on top', () => {
    const nav = setup();
    act(() => screen.getByText('home:0').click());
    act(() => {
      void nav.push(<Counter label="detail" />);
    });
    // The covered screen is hidden by style but still in the document, and getByText does not
    // check visibility. A remounted counter would read home:0.
    expect(screen.getByText('home:1', { ignore: false })).toBeTruthy();
    act(() => {
      nav.pop();
    });
    expect(screen.getByText('home:1')).toBeTruthy();
  });

  it('popUntil stops at the named route and answers the removed pushes with undefined', async () => {
    const nav = setup({ '/a': () => <Counter label="a" />, '/b': () => <Counter label="b" /> });
    let a: Promise<unknown> | undefined;
    let b: Promise<unknown> | undefined;
    act(() => {
      a = nav.pushNamed('/a', { live: true });
      b = nav.pushNamed('/b');
      void nav.push(<Counter label="c" />);
    });
    expect(nav.entries[1].settings.arguments).toEqual({ live: true });
    // The predicate is asked at indexes 3, 2 and 1 and fails each time; the loop then ends because
    // one screen is left, without asking about '/'.
    act(() => nav.popUntil(withName('/')));
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/']);
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(screen.queryByText('a:0')).toBeNull();
  });

  it('pushReplacement answers the replaced screen and pushNamedAndRemoveUntil clears to the predicate', async () => {
    const nav = setup({ '/a': () => <Counter label="a" /> });
    let first: Promise<unknown> | undefined;
    act(() => {
      first = nav.pushNamed('/a');
      // Runs while '/a' is on top, so the third argument settles that push. The empty options
      // leave the new screen unnamed.
      void nav.pushReplacement(<Counter label="b" />, {}, 'replaced');
    });
    await expect(first).resolves.toBe('replaced');
    act(() => {
      // A predicate that never holds removes the first screen too, which popUntil would keep. Only
      // the new '/a' is left, so the pop below answers false.
      void nav.pushNamedAndRemoveUntil('/a', () => false);
    });
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/a']);
    expect(nav.pop()).toBe(false);
  });

  it('tells a route when it is removed', () => {
    const nav = setup();
    let removed = 0;
    act(() => {
      void nav.push(<Counter label="x" />);
    });
    nav.top!.onRemoved(() => removed++);
    act(() => nav.popUntil(withName('/')));
    expect(removed).toBe(1);
  });
});

describe('back handling', () => {
  function Outer(): ReactNode {
    const [inner] = useState(() => new NavigatorController());
    // Answering false keeps the outer screen after the inner stack has used up the back press;
    // true lets the outer pop go ahead.
    useWillPop(() => {
      if (inner.canPop()) {
        inner.pop();
        return false;
      }
      return true;
    });
    return <Navigator controller={inner} initial={<InnerHome />} />;
  }

  function InnerHome(): ReactNode {
    const nav = useNavigator();
    return (
      <button type="button" onClick={() => void nav.push(<p>album</p>)}>
        open album
      </button>
    );
  }

  it('a guard forwards the back press to the nested navigator before the outer screen pops', async () => {
    const nav = setup();
    act(() => {
      void nav.push(<Outer />);
    });
    act(() => screen.getByText('open album').click());
    expect(screen.getByText('album')).toBeTruthy();

    await act(async () => {
      // The inner stack holds two screens here, so the guard pops the album and refuses, leaving
      // the outer stack at two.
      expect(await nav.back()).toBe('refused');
    });
    expect(screen.queryByText('album')).toBeNull();
    expect(nav.entries).toHaveLength(2);

    await act(async () => {
      // Now the inner stack is down to its first screen, so the guard agrees and the outer screen
      // goes.
      expect(await nav.maybePop()).toBe(true);
    });
    expect(nav.entries).toHaveLength(1);
    expect(await nav.back()).toBe('root');
  });

  it('the root navigator is found from inside a nested one', () => {
    const outer = setup();
    let found: NavigatorController | undefined;
    function Probe(): ReactNode {
      found = useNavigator({ root: true });
      return null;
    }
    act(() => {
      // Without a controller prop the nested Navigator makes its own, with the outer one as
      // parent; the root look-up climbs that link.
      void outer.push(<Navigator initial={<Probe />} />);
    });
    expect(found).toBe(outer);
  });
});

describe('screens whose code loads when first opened', () => {
  /** A lazy screen whose code arrives when the test says. */
  function slowScreen() {
    let arrive!: () => void;
    const arrived = new Promise<void>((r) => (arrive = r));
    const view = lazyView(async () => {
      await arrived;
      return Counter;
    });
    // The async act lets the load's promise chain and the redraw after it finish before the test
    // goes on.
    return { view, arrive: () => act(async () => arrive()) };
  }

  function setupWithLoading() {
    const nav = new NavigatorController({ '/': () => <Counter label="home" /> });
    render(
      <ScreenLoading.Provider value={<p>loading</p>}>
        <Navigator controller={nav} initialRoute="/" />
      </ScreenLoading.Provider>,
    );
    return nav;
  }

  it('shows the loading view on its route only, then the screen; the push answers as before', async () => {
    const nav = setupWithLoading();
    // Raises the home count first, so that home:1 later proves the loading route did not disturb
    // the screen below.
    act(() => screen.getByText('home:0').click());
    const { view: Slow, arrive } = slowScreen();
    let answer: Promise<string | undefined> | undefined;
    act(() => void (answer = nav.push<string>(<Slow label="slow" />)));
    expect(screen.getByText('loading')).toBeTruthy();
    expect(screen.getByText('home:1')).toBeTruthy();
    await arrive();
    expect(screen.queryByText('loading')).toBeNull();
    act(() => screen.getByText('slow:0').click());
    expect(screen.getByText('slow:1')).toBeTruthy();
    act(() => void nav.pop('done'));
    await expect(answer).resolves.toBe('done');
    expect(screen.getByText('home:1')).toBeTruthy();
  });

  it('a back press while the code loads leaves the screen; a loaded screen draws at once', async () => {
    const nav = setupWithLoading();
    const { view: Slow, arrive } = slowScreen();
    let answer: Promise<unknown> | undefined;
    act(() => void (answer = nav.push(<Slow label="slow" />)));
    // The suspended screen has not mounted and so has registered no guard; the pop goes straight
    // through and answers the push with undefined.
    await act(async () => expect(await nav.back()).toBe('popped'));
    await expect(answer).resolves.toBeUndefined();
    await arrive();
    expect(screen.queryByText('loading')).toBeNull();
    expect(nav.entries).toHaveLength(1);

    // React's lazy keeps the outcome of the first load even though its route is gone, so this push
    // draws without the fallback, with a fresh counter at 0.
    act(() => void nav.push(<Slow label="again" />));
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('again:0')).toBeTruthy();
  });
});
