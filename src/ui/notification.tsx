// Notifications: events a view sends up its tree, where each ancestor that listens for the
// kind may handle it.
import { createContext, type ReactNode, useCallback, useContext, useState } from 'react';
import type { Ctor } from './notifier_scope';

/** The base of every notification kind. */
export abstract class ViewNotification {}

interface ListenerNode {
  parent: ListenerNode | null;
  type: Ctor<ViewNotification>;
  onNotification: (notification: never) => boolean | void;
}

const ListenerContext = createContext<ListenerNode | null>(null);

export interface NotificationListenerProps<T extends ViewNotification> {
  type: Ctor<T>;
  /** Answering true stops the notification here; otherwise it goes on to the next listener up. */
  onNotification: (notification: T) => boolean | void;
  children?: ReactNode;
}

/** Listens for notifications of one kind sent from the views below. */
export function NotificationListener<T extends ViewNotification>(
  props: NotificationListenerProps<T>,
): ReactNode {
  const parent = useContext(ListenerContext);
  const [node] = useState<ListenerNode>(() => ({
    parent,
    type: props.type,
    onNotification: props.onNotification,
  }));
  // The latest props serve the next notification without a new context value for the subtree.
  node.parent = parent;
  node.type = props.type;
  node.onNotification = props.onNotification;
  return <ListenerContext.Provider value={node}>{props.children}</ListenerContext.Provider>;
}

/** A function that sends a notification from the calling view to its listening ancestors, nearest first. */
export function useNotificationDispatch(): (notification: ViewNotification) => void {
  const start = useContext(ListenerContext);
  return useCallback(
    (notification: ViewNotification) => {
      for (let node = start; node; node = node.parent) {
        if (!(notification instanceof node.type)) continue;
        if ((node.onNotification as (n: ViewNotification) => boolean | void)(notification) === true) return;
      }
    },
    [start],
  );
}
