// Screens that take the whole width of a wide screen (the landscape page editor and the pages
// over it); every other screen keeps the width of a phone held upright.
import { useLayoutEffect } from 'react';

let holders = 0;

/** While the calling screen is shown, the app's root is as wide as the screen. */
export function useFullScreen(): void {
  useLayoutEffect(() => {
    const html = document.documentElement;
    holders++;
    html.dataset.fullScreen = '';
    return () => {
      holders--;
      if (holders === 0) delete html.dataset.fullScreen;
    };
  }, []);
}
