// Snack bars: a short text at the bottom of the screen frame that showed it.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import styles from './snack_bar.module.css';

/**
 * Handed out by useSnackBar. A new text replaces the one showing; there is no queue.
 */
export interface SnackBarApi {
  show(text: string, durationMs?: number): void;
}

const SnackBarContext = createContext<SnackBarApi | null>(null);

interface Shown {
  id: number;
  text: string;
}

let nextId = 1;

export function SnackBarHost({ children }: { children?: ReactNode }): ReactNode {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React strict mode runs the cleanup and then the effect once more;
    // otherwise the flag would stay false and show would do nothing.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  const show = useCallback((text: string, durationMs = 4000) => {
    if (!mounted.current) return;
    // The id is also the element's key, so a repeated text still gets a new element.
    const id = nextId++;
    setShown({ id, text });
    if (timer.current) clearTimeout(timer.current);
    // The id check keeps this timer from removing a later text.
    timer.current = setTimeout(() => {
      if (mounted.current) setShown((s) => (s?.id === id ? null : s));
    }, durationMs);
  }, []);
  // Made once, so the context value keeps its identity while texts come and go.
  const [api] = useState<SnackBarApi>(() => ({ show: (t, d) => show(t, d) }));
  return (
    <SnackBarContext.Provider value={api}>
      {children}
      {shown && (
        <div key={shown.id} className={styles.snackBar} role="status">
          {shown.text}
        </div>
      )}
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): SnackBarApi {
  const api = useContext(SnackBarContext);
  return api ?? { show: (text) => console.log(`snack bar without a screen: ${text}`) };
}
