/*
 * Renders a five-tab view over buttons that count their taps and checks which tabs have their
 * content in the page. Each tab adds its number to the shared draws list when it renders; setup
 * empties that list, so a test calls it before reading. The controller that setup returns then
 * moves the view from outside.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { TabController, TabView } from './tabs';

let draws: number[] = [];

function Tab({ n }: { n: number }): ReactNode {
  const [taps, setTaps] = useState(0);
  draws.push(n);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      tab {n}: {taps}
    </button>
  );
}

function setup(initial = 0) {
  draws = [];
  const controller = new TabController(5, initial);
  render(
    <TabView controller={controller}>
      {[0, 1, 2, 3, 4].map((n) => (
        <Tab key={n} n={n} />
      ))}
    </TabView>,
  );
  // Tabs not showing are hidden from role queries, hence hidden: true. The text "tab 2: 0" is cut
  // at the colon to "tab 2", and slice(4) leaves 2.
  const drawn = () =>
    screen
      .queryAllByRole('button', { hidden: true })
      .map((b) => Number(b.textContent!.split(':')[0].slice(4)));
  return { controller, drawn };
}

describe('tab view', () => {
  it('draws the tab that shows, and keeps a tab drawn with its state once it has shown', () => {
    const { controller, drawn } = setup(2);
    expect(drawn()).toEqual([2]);
    expect([...new Set(draws)]).toEqual([2]);
    fireEvent.click(screen.getByText('tab 2: 0'));
    act(() => void (controller.index = 4));
    act(() => controller.animateTo(0));
    expect(drawn()).toEqual([0, 2, 4]);
    // The count is still 1 after two moves away, so tab 2 was not mounted anew.
    expect(screen.getByText('tab 2: 1', { ignore: false })).toBeTruthy();
  });

  it.each([
    [0, [0, 1]],
    [3, [2, 3, 4]],
    [4, [3, 4]],
  ])(
    'with tab %i shown, a finger coming down draws %j, so a swipe brings the neighbour in',
    (shown, expected) => {
      const { drawn } = setup(shown);
      fireEvent.pointerDown(screen.getByText(`tab ${shown}: 0`));
      expect(drawn()).toEqual(expected);
    },
  );
});
