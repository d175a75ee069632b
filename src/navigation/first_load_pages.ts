/**
 * The screens of the first load. The splash screen comes with the entry bundle and hands itself
 * to the page table here, so it shows without waiting for a load. The onboarding, login and home
 * screens, the ones the splash leads to, are loaded as soon as the splash has been drawn: their
 * modules (and on the web build their chunks) do not delay it, and the splash's own wait gives
 * them time to be there before they open. Every other screen is loaded the first time it opens.
 */
import { SplashScreen } from '../screens/splash_screen';
import { afterNextFrame } from '../utils/after_next_frame';
import { log } from '../utils/log';
import { pages } from './pages';

pages.splash.settle(SplashScreen);

export const firstPage = pages.splash;

/** The screens the splash leads to. */
export const AFTER_SPLASH_PAGES = [pages.onboarding, pages.login, pages.home] as const;

/**
 * Starts loading the screens the splash leads to once the first frame is drawn. A load that
 * fails (no connection) is tried again when the page opens. Gives a function that cancels a start
 * that has not happened yet.
 */
export function loadPagesAfterSplash(): () => void {
  // After the frame: a task of its own, so the drawing of the splash goes first.
  return afterNextFrame(() => {
    for (const page of AFTER_SPLASH_PAGES) {
      page.load().catch((error: unknown) => log(`Loading a page ahead failed: ${error instanceof Error ? error.message : String(error)}`));
    }
  });
}
