/*
 * Checks how a notification climbs nested listeners: a button dispatches one, and each listener
 * that hears it adds its name to a shared list, which shows both the order and where the climb
 * stopped.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { NotificationListener, useNotificationDispatch, ViewNotification } from './notification';

class PageChangeNotification extends ViewNotification {}
class OtherNotification extends ViewNotification {}

function Sender(): ReactNode {
  const dispatch = useNotificationDispatch();
  return <button onClick={() => dispatch(new PageChangeNotification())}>send</button>;
}

const send = () => act(() => screen.getByText('send').click());

describe('notifications', () => {
  it('reach every listening ancestor of the kind, nearest first, until one answers true', () => {
    const heard: string[] = [];
    // Builds a handler that records its name and answers the given stop value.
    const listener = (name: string, stop: boolean) => () => {
      heard.push(name);
      return stop;
    };
    let innerStops = false;
    render(
      <NotificationListener type={PageChangeNotification} onNotification={listener('outer', false)}>
        <NotificationListener type={OtherNotification} onNotification={listener('other kind', false)}>
          <NotificationListener type={ViewNotification} onNotification={listener('any kind', false)}>
            <NotificationListener
              type={PageChangeNotification}
              onNotification={() => listener('inner', innerStops)()}
            >
              <Sender />
            </NotificationListener>
          </NotificationListener>
        </NotificationListener>
      </NotificationListener>,
    );
    send();
    // 'other kind' is skipped because the instanceof test fails, while the base class matches
    // every kind.
    expect(heard).toEqual(['inner', 'any kind', 'outer']);
    // Empties the same array the handlers hold. The inner handler reads innerStops at call time,
    // so no new render is needed.
    heard.length = 0;
    innerStops = true;
    send();
    expect(heard).toEqual(['inner']);
  });

  it('have no effect where no ancestor listens', () => {
    render(<Sender />);
    expect(send).not.toThrow();
  });
});
