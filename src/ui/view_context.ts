// What a screen hands to state-holder operations that talk back to the user.
import { useEffect, useRef, useState } from 'react';
import { type NavigatorController, useNavigator } from './navigator';
import { useSnackBar } from './snack_bar';

export interface ViewContext {
  /** False once the calling view has gone; callbacks then do nothing. */
  readonly mounted: boolean;
  /** Shows a snack bar on the screen frame that holds the calling view. */
  showSnackBar(text: string): void;
  readonly navigator: NavigatorController;
}

/** True while the calling view is mounted. */
export function useMounted(): { readonly current: boolean } {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}

export function useViewContext(): ViewContext {
  const mounted = useMounted();
  const snack = useSnackBar();
  const navigator = useNavigator();
  const [ctx] = useState<ViewContext>(() => ({
    get mounted() {
      return mounted.current;
    },
    showSnackBar: (text: string) => {
      if (mounted.current) snack.show(text);
    },
    navigator,
  }));
  return ctx;
}

/**
 * One-shot delays that are never cancelled but do nothing once the calling view has gone.
 */
export function useDelayed(): (ms: number, step: () => void) => void {
  const mounted = useMounted();
  const [delay] = useState(() => (ms: number, step: () => void) => {
    setTimeout(() => {
      if (mounted.current) step();
    }, ms);
  });
  return delay;
}
