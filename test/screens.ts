// Tests that open screens and look at them at once: every lazily loaded screen loaded first,
// so that it draws without suspending.
import * as screens from '../src/page/lazy_screens';

export async function preloadScreens(): Promise<void> {
  await Promise.all(Object.values(screens).map((screen) => screen.preload()));
}
