import { CommonActions, StackActions, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { createContext, useContext, useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { Page } from './page';

/**
 * One stack of pages. A page is an entry of the page table plus the props it was opened with;
 * routes carry only a page id, the page itself lives in `openPages` until it leaves the stack.
 */
export const PAGE_ROUTE = 'Page';

export type PageParams = { pageId: string };
export type RootStackParamList = { [PAGE_ROUTE]: PageParams };

export interface PageEntry {
  page: Page<any>;
  props: object;
  resolve?: (value: unknown) => void;
  result?: unknown;
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const openPages = new Map<string, PageEntry>();
let nextPageId = 1;

function addPage<P extends object>(page: Page<P>, props: P): string {
  const pageId = `p${nextPageId++}`;
  openPages.set(pageId, { page, props });
  return pageId;
}

export function pageEntry(pageId: string): PageEntry | undefined {
  return openPages.get(pageId);
}

/** The first page, before the navigator exists. */
export function initialPage<P extends object>(page: Page<P>, props: P): PageParams {
  return { pageId: addPage(page, props) };
}

type PropsArg<P> = Record<string, never> extends P ? [props?: P] : [props: P];

export function push<P extends object>(page: Page<P>, ...args: PropsArg<P>): void {
  const pageId = addPage(page, (args[0] ?? {}) as P);
  navigationRef.dispatch(StackActions.push(PAGE_ROUTE, { pageId }));
}

/**
 * Pushes a page and resolves with what it closed with, or undefined when the user backed out
 * (what a page closes with is the page's own business: callers check it, e.g. `=== true`).
 */
export function pushForResult<P extends object>(page: Page<P>, ...args: PropsArg<P>): Promise<unknown> {
  const pageId = addPage(page, (args[0] ?? {}) as P);
  const done = new Promise<unknown>((resolve) => {
    openPages.get(pageId)!.resolve = resolve;
  });
  navigationRef.dispatch(StackActions.push(PAGE_ROUTE, { pageId }));
  return done;
}

/** Replaces the current page with a new one. */
export function replace<P extends object>(page: Page<P>, ...args: PropsArg<P>): void {
  const pageId = addPage(page, (args[0] ?? {}) as P);
  navigationRef.dispatch(StackActions.replace(PAGE_ROUTE, { pageId }));
}

/** Clears the whole stack and shows one page. */
export function pushAndClear<P extends object>(page: Page<P>, ...args: PropsArg<P>): void {
  const pageId = addPage(page, (args[0] ?? {}) as P);
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: PAGE_ROUTE, params: { pageId } }] }));
}

/** Pages that stay under the signed-in stack (the splash screen) and that popToFirst never returns to. */
const welcomePages = new Set<Page<any>>();

export function markAsWelcomePage(page: Page<any>): void {
  welcomePages.add(page);
}

/**
 * Pops every page above the first page of the signed-in stack: the splash screen that a user who
 * logged in by hand leaves at the bottom is not a page to go back to.
 */
export function popToFirst(): void {
  const routes = navigationRef.isReady() ? navigationRef.getRootState()?.routes ?? [] : [];
  const first = routes.findIndex((route) => {
    const entry = openPages.get((route.params as Partial<PageParams> | undefined)?.pageId ?? '');
    return !entry || !welcomePages.has(entry.page);
  });
  const target = first < 0 ? 0 : first;
  const count = routes.length - 1 - target;
  if (count > 0) navigationRef.dispatch(StackActions.pop(count));
}

/** Closes the given page (by its route key) with an optional result. */
export function closePage(routeKey: string, pageId: string, result?: unknown): void {
  const entry = openPages.get(pageId);
  if (entry && result !== undefined) entry.result = result;
  navigationRef.dispatch({ ...StackActions.pop(), source: routeKey });
}

function livePageIds(state: NavigationState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    const params = route.params as Partial<PageParams> | undefined;
    if (params?.pageId) into.add(params.pageId);
  }
  return into;
}

/** Called on every stack change: pages that left the stack hand back their result and are dropped. */
export function settleRemovedPages(state: NavigationState | undefined): void {
  const live = livePageIds(state);
  if (live.size === 0) return;
  for (const [pageId, entry] of openPages) {
    if (!live.has(pageId)) {
      openPages.delete(pageId);
      entry.resolve?.(entry.result);
    }
  }
}

export interface PageHandle {
  /** Closes this page, handing `result` to whoever awaits it. */
  pop(result?: unknown): void;
  /** True while this page is the one on top of the stack (always true outside the stack). */
  isCurrent?(): boolean;
}

export const PageContext = createContext<PageHandle>({ pop: () => undefined, isCurrent: () => true });

export function currentPageId(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  return (navigationRef.getCurrentRoute()?.params as Partial<PageParams> | undefined)?.pageId;
}

export function usePage(): PageHandle {
  return useContext(PageContext);
}

/**
 * While `refuse` is true and this page is the one on top, the system back key (and the back
 * gesture) leaves the page where it is. A page pushed above it still goes back as usual.
 */
export function useRefuseBack(refuse: boolean): void {
  const page = usePage();
  useEffect(() => {
    if (!refuse) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => page.isCurrent?.() ?? true);
    return () => subscription.remove();
  }, [refuse, page]);
}
