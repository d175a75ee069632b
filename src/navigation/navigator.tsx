import { CommonActions, StackActions, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import React, { createContext, useContext, useEffect, useMemo } from 'react';
import { BackHandler } from 'react-native';

/**
 * One stack of pages. A page is a component plus the props it was opened with; routes carry
 * only a page id, the page itself lives in `pages` until it leaves the stack.
 */
export const PAGE_ROUTE = 'Page';

export type PageParams = { pageId: string };
export type RootStackParamList = { [PAGE_ROUTE]: PageParams };

interface PageEntry {
  component: React.ComponentType<any>;
  props: object;
  resolve?: (value: unknown) => void;
  result?: unknown;
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const pages = new Map<string, PageEntry>();
let nextPageId = 1;

function addPage<P extends object>(component: React.ComponentType<P>, props: P): string {
  const pageId = `p${nextPageId++}`;
  pages.set(pageId, { component, props });
  return pageId;
}

export function pageEntry(pageId: string): PageEntry | undefined {
  return pages.get(pageId);
}

/** The first page, before the navigator exists. */
export function initialPage<P extends object>(component: React.ComponentType<P>, props: P): PageParams {
  return { pageId: addPage(component, props) };
}

type PropsArg<P> = Record<string, never> extends P ? [props?: P] : [props: P];

export function push<P extends object>(component: React.ComponentType<P>, ...args: PropsArg<P>): void {
  const pageId = addPage(component, (args[0] ?? {}) as P);
  navigationRef.dispatch(StackActions.push(PAGE_ROUTE, { pageId }));
}

/** Pushes a page and resolves with what it closed with, or undefined when the user backed out. */
export function pushForResult<T, P extends object = object>(
  component: React.ComponentType<P>,
  ...args: PropsArg<P>
): Promise<T | undefined> {
  const pageId = addPage(component, (args[0] ?? {}) as P);
  const done = new Promise<T | undefined>((resolve) => {
    pages.get(pageId)!.resolve = resolve as (value: unknown) => void;
  });
  navigationRef.dispatch(StackActions.push(PAGE_ROUTE, { pageId }));
  return done;
}

/** Replaces the current page with a new one. */
export function replace<P extends object>(component: React.ComponentType<P>, ...args: PropsArg<P>): void {
  const pageId = addPage(component, (args[0] ?? {}) as P);
  navigationRef.dispatch(StackActions.replace(PAGE_ROUTE, { pageId }));
}

/** Clears the whole stack and shows one page. */
export function pushAndClear<P extends object>(component: React.ComponentType<P>, ...args: PropsArg<P>): void {
  const pageId = addPage(component, (args[0] ?? {}) as P);
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: PAGE_ROUTE, params: { pageId } }] }));
}

/** Pages that stay under the signed-in stack (the splash screen) and that popToFirst never returns to. */
const welcomePages = new Set<React.ComponentType<any>>();

export function markAsWelcomePage(component: React.ComponentType<any>): void {
  welcomePages.add(component);
}

/**
 * Pops every page above the first page of the signed-in stack: the splash screen that a user who
 * logged in by hand leaves at the bottom is not a page to go back to.
 */
export function popToFirst(): void {
  const routes = navigationRef.isReady() ? navigationRef.getRootState()?.routes ?? [] : [];
  const first = routes.findIndex((route) => {
    const entry = pages.get((route.params as Partial<PageParams> | undefined)?.pageId ?? '');
    return !entry || !welcomePages.has(entry.component);
  });
  const target = first < 0 ? 0 : first;
  const count = routes.length - 1 - target;
  if (count > 0) navigationRef.dispatch(StackActions.pop(count));
}

/** Closes the given page (by its route key) with an optional result. */
export function closePage(routeKey: string, pageId: string, result?: unknown): void {
  const entry = pages.get(pageId);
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
  for (const [pageId, entry] of pages) {
    if (!live.has(pageId)) {
      pages.delete(pageId);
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

function currentPageId(): string | undefined {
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

export function PageHost({ routeKey, pageId }: { routeKey: string; pageId: string }): React.ReactElement | null {
  const entry = pages.get(pageId);
  const handle = useMemo<PageHandle>(
    () => ({
      pop: (result?: unknown) => closePage(routeKey, pageId, result),
      isCurrent: () => currentPageId() === pageId,
    }),
    [routeKey, pageId],
  );
  if (!entry) return null;
  const Component = entry.component;
  return (
    <PageContext.Provider value={handle}>
      <Component {...entry.props} />
    </PageContext.Provider>
  );
}
