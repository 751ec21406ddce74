// Offers state holders to a subtree and lets views below look them up by type.
import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { Listenable } from './change_notifier';

/** Re-renders the calling view on every notification of the listenable. */
export function useListenable<T extends Listenable | null | undefined>(listenable: T): T {
  useSyncExternalStore(
    (onChange) => {
      if (!listenable) return () => {};
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    () => (listenable ? listenable.version : -1),
    () => (listenable ? listenable.version : -1),
  );
  return listenable;
}

interface ScopeNode {
  parent: ScopeNode | null;
  /** The holder's class when it is made lazily, so a look-up never makes another scope's holder. */
  type?: Ctor<object>;
  get(): object;
}

const ScopeContext = createContext<ScopeNode | null>(null);

type Disposable = { dispose(): void };

export type NotifierScopeProps<T extends object> = {
  children?: ReactNode;
} & (
  | { value: T; create?: never; dispose?: boolean }
  | { create: () => T; type: Ctor<T>; value?: never; dispose?: boolean }
);

/**
 * Offers one holder to the subtree. With `create` it is made lazily, at the first look-up,
 * and disposed with the scope (unless dispose is false). With `value` it is disposed only
 * when dispose is true.
 */
export function NotifierScope<T extends object>(props: NotifierScopeProps<T>): ReactNode {
  const parent = useContext(ScopeContext);
  const { value, create } = props;
  const shouldDispose = props.dispose ?? create !== undefined;
  const [box] = useState(() => ({ instance: value as T | undefined, alive: false }));
  if (value !== undefined) box.instance = value;
  const [node] = useState<ScopeNode>(() => ({
    parent,
    type: props.create ? (props.type as Ctor<object>) : undefined,
    get: () => {
      if (box.instance === undefined && create) box.instance = create();
      return box.instance as object;
    },
  }));
  node.parent = parent;
  useEffect(
    () => {
      box.alive = true;
      return () => {
        box.alive = false;
        // A remount right after (strict mode) keeps the holder.
        queueMicrotask(() => {
          const held = box.instance as Partial<Disposable> | undefined;
          if (!box.alive && shouldDispose && held && typeof held.dispose === 'function') held.dispose();
        });
      };
    },
    // The scope owns whatever it holds when it goes away.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return <ScopeContext.Provider value={node}>{props.children}</ScopeContext.Provider>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T;

function find<T>(start: ScopeNode | null, type: Ctor<T>): T | undefined {
  for (let n = start; n; n = n.parent) {
    if (n.type && !(n.type === (type as unknown) || n.type.prototype instanceof type)) continue;
    const v = n.get();
    if (v instanceof type) return v as T;
  }
  return undefined;
}

/** The nearest holder of the type offered above, or undefined. Does not listen. */
export function useMaybeNotifier<T>(type: Ctor<T>): T | undefined {
  return find(useContext(ScopeContext), type);
}

/** The nearest holder of the type offered above; listens unless `listen` is false. */
export function useNotifier<T extends object>(type: Ctor<T>, options?: { listen?: boolean }): T {
  const found = find(useContext(ScopeContext), type);
  if (!found) throw new Error(`no ${type.name} offered above this view`);
  const listen = options?.listen ?? true;
  useListenable(listen && 'addListener' in found ? (found as unknown as Listenable) : null);
  return found;
}
