// Whether the screen is held upright (taller than wide), kept up to date as the phone turns.
import { useSyncExternalStore } from 'react';

const UPRIGHT = '(orientation: portrait)';

function subscribe(onChange: () => void): () => void {
  if (typeof matchMedia === 'undefined') return () => {};
  const query = matchMedia(UPRIGHT);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const isUpright = (): boolean => typeof matchMedia !== 'undefined' && matchMedia(UPRIGHT).matches;

export function useUpright(): boolean {
  return useSyncExternalStore(subscribe, isUpright, () => false);
}
