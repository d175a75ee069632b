import type React from 'react';

import { loadOnce } from '../utils/load_once';

/**
 * One entry of the page table: a screen that is opened by name and whose module is loaded the
 * first time it opens. The loaded screen is kept, so every later open shows it at once. A load
 * that failed (no connection) is tried again by the next `load()`.
 */
export interface Page<P extends object> {
  /** The screen, when its module has loaded; undefined until then. */
  loaded(): React.ComponentType<P> | undefined;
  /** Loads the screen's module, once; every caller gets the same screen. */
  load(): Promise<React.ComponentType<P>>;
}

/** A page loaded on demand; the first load's modules hand theirs over with `settle`. */
export interface LazyPage<P extends object> extends Page<P> {
  /** Takes the screen from a module that is already loaded, so the page opens without waiting. */
  settle(component: React.ComponentType<P>): void;
}

/** The props a page is opened with. */
export type PageProps<T> = T extends Page<infer P> ? P : never;

/**
 * A page whose screen comes from `load`, typically
 * `async () => (await import('../screens/x_screen')).XScreen`, so that the screen module gets a
 * chunk of its own on the web build and is evaluated only when first opened on Android.
 */
export function lazyPage<P extends object = Record<string, never>>(load: () => Promise<React.ComponentType<P>>): LazyPage<P> {
  const screen = loadOnce(load);
  return { loaded: screen.loaded, load: screen, settle: screen.settle };
}

/** A page whose screen is already at hand (the first load's screens, pages made in tests). */
export function loadedPage<P extends object>(component: React.ComponentType<P>): Page<P> {
  return { loaded: () => component, load: () => Promise.resolve(component) };
}
