/**
 * Lets the screens that open the home screen (login, splash) start its start-up loads just before
 * it opens, without importing it: the home screen's module names the starter when it is
 * evaluated (it is loaded right after the splash). Before that, nothing starts ahead and the home
 * screen starts its loads itself.
 */
/** How long a screen that opens home waits at most for home's first loads before it opens it anyway. */
export const HOME_PATIENCE_MS = 800;

export interface HomeLoadsStarter {
  /** Starts the loads (once until they are taken or dropped); settles when they have come. */
  start: () => Promise<void>;
  /** Forgets loads started for a home screen that is not going to open. */
  drop: () => void;
}

let starter: HomeLoadsStarter | null = null;

export function setHomeLoadsStarter(next: HomeLoadsStarter | null): void {
  starter = next;
}

/** The home screen is not going to open after all (the screen that started its loads went away). */
export function dropHomeLoadsAhead(): void {
  starter?.drop();
}

/**
 * Called once a session is known to be good and the home screen comes next. Settles when the
 * loads have come or after `patienceMs`, whichever is first, so that the home screen can open
 * with what it shows first instead of drawing itself twice; never fails.
 */
export function startHomeLoadsAhead(patienceMs: number): Promise<void> {
  const ready = starter?.start();
  if (!ready) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, patienceMs);
    void ready.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
