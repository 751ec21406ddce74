/*
 * Checks the listener list on its own and then through React, where a component gets its holder
 * from a scope by class or follows one directly. In the React cases an increment calls
 * notifyListeners, and the test then looks for the new count in the rendered text.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { NotifierScope, useListenable, useNotifier } from './notifier_scope';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * A second holder class, for a scope that no component looks up.
 */
class Other extends ChangeNotifier {}

describe('ChangeNotifier', () => {
  it('notifications after dispose are no-ops, and dispose may be called twice', () => {
    const c = new Counter();
    const listener = vi.fn();
    c.addListener(listener);
    c.increment();
    c.dispose();
    c.increment();
    // Adding a listener after dispose is ignored as well, so of the three increments just the
    // first is heard.
    c.addListener(listener);
    c.increment();
    c.dispose();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a listener removed while notifying does not break the round', () => {
    const c = new Counter();
    const second = vi.fn();
    // The second listener is still called in the round that removes it, because notifyListeners
    // goes over a copy of the list; the next round leaves it out.
    const first = () => c.removeListener(second);
    c.addListener(first);
    c.addListener(second);
    c.increment();
    expect(second).toHaveBeenCalledTimes(1);
    c.increment();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('NotifierScope', () => {
  function Show(): ReactNode {
    const c = useNotifier(Counter);
    return <span>count {c.count}</span>;
  }

  it('re-renders listeners, makes a lazy holder once at first look-up and disposes it with the scope', async () => {
    const create = vi.fn(() => new Counter());
    const otherCreate = vi.fn(() => new Other());
    const { unmount } = render(
      <NotifierScope type={Counter} create={create}>
        <NotifierScope type={Other} create={otherCreate}>
          <Show />
          <Show />
        </NotifierScope>
      </NotifierScope>,
    );
    // Both Show components look up the same scope and share one Counter.
    expect(create).toHaveBeenCalledTimes(1);
    expect(otherCreate).not.toHaveBeenCalled();
    const counter = create.mock.results[0].value as Counter;
    // act lets React finish the re-render before the text is checked.
    act(() => counter.increment());
    expect(screen.getAllByText('count 1')).toHaveLength(2);
    unmount();
    // Leaves room for a disposal that is put off to a microtask after the unmount.
    await Promise.resolve();
    expect(counter.disposed).toBe(true);
  });

  it('a given value is not disposed unless asked', async () => {
    const c = new Counter();
    const { unmount } = render(
      <NotifierScope value={c}>
        <Show />
      </NotifierScope>,
    );
    unmount();
    // The same wait as in the test above, so that a late disposal would show up here too.
    await Promise.resolve();
    expect(c.disposed).toBe(false);
  });

  it('useListenable follows a holder that is not offered by a scope', () => {
    const c = new Counter();
    function Direct(): ReactNode {
      // The count is read straight from the holder; the hook is there to render again when it
      // notifies.
      useListenable(c);
      return <span>direct {c.count}</span>;
    }
    render(<Direct />);
    act(() => c.increment());
    expect(screen.getByText('direct 1')).toBeTruthy();
  });
});
