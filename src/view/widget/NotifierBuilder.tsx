// Rebuilds its content on every notification of one change notifier.
import type { ReactNode } from 'react';
import type { Listenable } from '../../ui/change_notifier';
import { useListenable } from '../../ui/notifier_scope';

export interface NotifierBuilderProps<T extends Listenable> {
  /** The same notifier for the whole life of the view. */
  value: T;
  builder: (notifier: T) => ReactNode;
}

export function NotifierBuilder<T extends Listenable>({
  value,
  builder,
}: NotifierBuilderProps<T>): ReactNode {
  useListenable(value);
  return builder(value);
}
