import type { ComponentType } from 'react';

import { appRedirect, MAX_REDIRECTS, _hasProductionApi, type RedirectSession } from './redirect';
import { pathOf } from './locations';
import type { AppRouter, PageOptions } from './router_context';
import {
  BRANCH_PATHS,
  isDevLocation,
  matchLocation,
  type RouteMatch,
  type RouteParams,
} from './routes';

/** The session as the router sees it: the redirect's inputs and its notifications. */
export interface RouterSession extends RedirectSession {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export const INITIAL_LOCATION = '/splash';
export const TAB_COUNT = BRANCH_PATHS.length;

/** A page of a path: a route of the table with its parameters. */
export interface RoutePage {
  kind: 'route';
  key: string;
  location: string;
  screen: string;
  params: RouteParams;
}

/** A page without a path, pushed with `pushPage`. */
export interface ComponentPage {
  kind: 'component';
  key: string;
  component: ComponentType<object>;
  props: object;
  dismissible: boolean;
}

/** The router's own page for a location it cannot show. */
export interface ErrorPage {
  kind: 'error';
  key: string;
  location: string;
  reason: 'not-found' | 'redirect-loop';
}

export interface ShellEntry {
  kind: 'shell';
  key: typeof SHELL_KEY;
}

export type Page = RoutePage | ComponentPage | ErrorPage;
export type RootEntry = ShellEntry | Page;

export const SHELL_KEY = 'shell';

/** The shell's navigation object: the selected tab and the switch between tabs. */
export interface NavigationShell {
  readonly currentIndex: number;
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
}

export type RedirectFn = (location: string, session: RedirectSession) => string | null;

export interface AppRouterOptions {
  /** Tests replace the rules; the app uses the table's. */
  redirect?: RedirectFn;
  /** The location the platform asks for at start; the plain "/" starts at the splash. */
  startLocation?: string;
}

/** The table's rules; developer pages are outside them. */
export const defaultRedirect: RedirectFn = (location, session) =>
  isDevLocation(location) ? null : appRedirect(location, session, _hasProductionApi());

type Resolved =
  | { kind: 'route'; location: string; match: RouteMatch; redirected: boolean }
  | { kind: 'error'; location: string; reason: ErrorPage['reason']; redirected: boolean };

/** A readable picture of the page stacks, for tests and debugging. */
export interface RouterSnapshot {
  root: string[];
  shellIndex: number | null;
  tabs: string[][] | null;
}

const SECOND_FACTOR_PATH = '/2fa';
const SIGN_IN_PATHS: ReadonlySet<string> = new Set(['/login', '/register', '/forgot-password']);

function describe(page: RootEntry): string {
  switch (page.kind) {
    case 'shell':
      return 'shell';
    case 'route':
      return page.location;
    case 'component':
      return `page:${page.component.displayName ?? page.component.name ?? 'anonymous'}`;
    case 'error':
      return `error:${page.reason}:${page.location}`;
  }
}

/**
 * The application's router: the page stacks as a plain model, the redirect, and the moves.
 * React Navigation only renders this model (see `AppNavigation`), so all of it runs without
 * rendering.
 */
export class AppRouterImpl implements AppRouter {
  private _root: RootEntry[] = [];
  private _tabs: RoutePage[][] | null = null;
  private _shellIndex = 0;
  private _nextKey = 1;
  private _version = 0;
  private _lastLocation = '';
  private _mounted = false;
  private readonly _waiters = new Map<string, (result: unknown) => void>();
  private readonly _changeListeners = new Set<(fromNavigator: boolean) => void>();
  private readonly _locationListeners: (() => void)[] = [];
  private readonly _redirect: RedirectFn;

  readonly shell: NavigationShell;

  constructor(
    private readonly _session: RouterSession,
    options: AppRouterOptions = {},
  ) {
    this._redirect = options.redirect ?? defaultRedirect;
    const self = this;
    this.shell = {
      get currentIndex() {
        return self._shellIndex;
      },
      goBranch: (index, opts) => this.goBranch(index, opts?.initialLocation ?? false),
    };
    const start = options.startLocation;
    this._applyGo(this._resolve(!start || start === '/' ? INITIAL_LOCATION : start), false);
    this._lastLocation = this.location;
    this._session.addListener(this._onSessionChanged);
  }

  // ---- the facade ----

  get location(): string {
    for (let i = this._root.length - 1; i >= 0; i--) {
      const entry = this._root[i]!;
      if (entry.kind === 'shell') return this._topOfTab(this._shellIndex).location;
      if (entry.kind !== 'component') return entry.location;
    }
    return INITIAL_LOCATION;
  }

  get rootNavigatorMounted(): boolean {
    return this._mounted;
  }

  go(location: string): void {
    this._applyGo(this._resolve(location));
  }

  push<T = unknown>(location: string): Promise<T | undefined> {
    const resolved = this._resolve(location);
    // A push the session sends elsewhere becomes that move; nothing will be popped from it.
    if (resolved.redirected) {
      this._applyGo(resolved);
      return Promise.resolve(undefined);
    }
    const page = this._pageFor(resolved, `push:${this._nextKey++}`);
    if (page.kind === 'route' && this._shellOnTop() && this._branchOf(resolved) !== undefined) {
      // A tab path over a tab lands on the tab that is showing; the selection stays.
      this._tabs![this._shellIndex]!.push(page);
    } else {
      this._root.push(page);
    }
    return this._waitFor<T>(page.key);
  }

  pushPage<T = unknown, P extends object = object>(
    component: ComponentType<P>,
    props: P,
    options: PageOptions = {},
  ): Promise<T | undefined> {
    const page: ComponentPage = {
      kind: 'component',
      key: `page:${this._nextKey++}`,
      component: component as ComponentType<object>,
      props,
      dismissible: options.dismissible ?? true,
    };
    this._root.push(page);
    return this._waitFor<T>(page.key);
  }

  pop(result?: unknown): void {
    const removed = this._popTop();
    if (!removed) return;
    this._settle(removed.key, result);
    this._changed(false);
  }

  canPop(): boolean {
    if (this._shellOnTop()) return this._tabs![this._shellIndex]!.length > 1;
    return this._root.length > 1;
  }

  addLocationListener(listener: () => void): () => void {
    this._locationListeners.push(listener);
    return () => {
      const i = this._locationListeners.indexOf(listener);
      if (i >= 0) this._locationListeners.splice(i, 1);
    };
  }

  /** Switches tabs; with `initialLocation` (or re-tapping the selected tab) it starts over. */
  goBranch(index: number, initialLocation: boolean): void {
    const path = BRANCH_PATHS[index];
    if (path === undefined) return;
    if (initialLocation || !this._tabs) {
      this.go(path);
      return;
    }
    const resolved = this._resolve(this._topOfTab(index).location);
    if (resolved.redirected) {
      this._applyGo(resolved);
      return;
    }
    if (this._shellIndex === index && this._shellOnTop()) return;
    const removed = this._root.filter((e) => e.kind !== 'shell');
    this._root = this._root.filter((e) => e.kind === 'shell');
    this._shellIndex = index;
    for (const page of removed) this._settle(page.key, undefined);
    this._changed(false);
  }

  // ---- what the renderer reads ----

  get version(): number {
    return this._version;
  }

  get rootEntries(): readonly RootEntry[] {
    return this._root;
  }

  /** The five tab stacks while the shell exists. */
  get tabStacks(): readonly (readonly RoutePage[])[] | null {
    return this._tabs;
  }

  get shellIndex(): number {
    return this._shellIndex;
  }

  page(key: string): Page | undefined {
    for (const entry of this._root) if (entry.kind !== 'shell' && entry.key === key) return entry;
    for (const stack of this._tabs ?? [])
      for (const page of stack) if (page.key === key) return page;
    return undefined;
  }

  /** Whether the page is the first of its stack: the only root page, or a tab's first page. */
  isFirstInStack(key: string): boolean {
    if (this._root[0]?.key === key) return true;
    return (this._tabs ?? []).some((stack) => stack[0]?.key === key);
  }

  /** Model changes; `fromNavigator` is true when the navigator itself removed a page. */
  addChangeListener(listener: (fromNavigator: boolean) => void): () => void {
    this._changeListeners.add(listener);
    return () => this._changeListeners.delete(listener);
  }

  /** The navigator removed a page on its own (system back): it returns nothing. */
  _onNavigatorRemoved(key: string): void {
    let found = false;
    const rootIndex = this._root.findIndex((e) => e.key === key);
    if (rootIndex > 0) {
      this._root.splice(rootIndex, 1);
      found = true;
    } else {
      for (const stack of this._tabs ?? []) {
        const i = stack.findIndex((p) => p.key === key);
        if (i > 0) {
          stack.splice(i, 1);
          found = true;
        }
      }
    }
    if (!found) return;
    this._settle(key, undefined);
    this._changed(true);
  }

  _setMounted(mounted: boolean): void {
    this._mounted = mounted;
  }

  snapshot(): RouterSnapshot {
    return {
      root: this._root.map(describe),
      shellIndex: this._tabs ? this._shellIndex : null,
      tabs: this._tabs ? this._tabs.map((s) => s.map(describe)) : null,
    };
  }

  // ---- internals ----

  private readonly _onSessionChanged = (): void => {
    const resolved = this._resolve(this.location);
    if (!resolved.redirected) return;
    // A second factor asked for on a sign-in page lays the code screen over that page, so the
    // way back from it leads there; anywhere else the redirect replaces the location.
    const top = this._root[this._root.length - 1];
    if (
      resolved.kind === 'route' &&
      resolved.match.route.path === SECOND_FACTOR_PATH &&
      top?.kind === 'route' &&
      SIGN_IN_PATHS.has(pathOf(top.location))
    ) {
      this._root.push(this._pageFor(resolved, `push:${this._nextKey++}`));
      this._changed(false);
      return;
    }
    this._applyGo(resolved);
  };

  /** Runs the redirect until it settles, then matches the route. */
  private _resolve(location: string): Resolved {
    let current = location;
    let redirects = 0;
    for (;;) {
      const next = this._redirect(current, this._session);
      if (next === null || next === current) break;
      if (redirects === MAX_REDIRECTS) {
        return { kind: 'error', location, reason: 'redirect-loop', redirected: false };
      }
      redirects++;
      current = next;
    }
    const redirected = current !== location;
    const match = matchLocation(current);
    if (!match) return { kind: 'error', location: current, reason: 'not-found', redirected };
    return { kind: 'route', location: current, match, redirected };
  }

  private _branchOf(resolved: Resolved): number | undefined {
    return resolved.kind === 'route' ? resolved.match.route.branch : undefined;
  }

  private _pageFor(resolved: Resolved, key: string): RoutePage | ErrorPage {
    if (resolved.kind === 'error') {
      return { kind: 'error', key, location: resolved.location, reason: resolved.reason };
    }
    return {
      kind: 'route',
      key,
      location: resolved.location,
      screen: resolved.match.route.screen,
      params: resolved.match.params,
    };
  }

  private _applyGo(resolved: Resolved, notify = true): void {
    const before = this._allKeys();
    const branch = this._branchOf(resolved);
    if (branch !== undefined && resolved.kind === 'route') {
      if (!this._tabs) this._tabs = BRANCH_PATHS.map((path, i) => [this._branchRoot(i, path)]);
      // The branch's first page keeps its key, so its screen stays and takes the new parameters.
      this._tabs[branch] = [this._branchRoot(branch, resolved.location)];
      this._shellIndex = branch;
      this._root = [{ kind: 'shell', key: SHELL_KEY }];
    } else {
      const key =
        resolved.kind === 'route'
          ? `go:${resolved.match.route.path}`
          : `go:error:${resolved.reason}`;
      this._tabs = null;
      this._shellIndex = 0;
      this._root = [this._pageFor(resolved, key)];
    }
    const after = this._allKeys();
    for (const key of before) if (!after.has(key)) this._settle(key, undefined);
    if (notify) this._changed(false);
  }

  private _branchRoot(index: number, location: string): RoutePage {
    const match = matchLocation(location);
    const path = BRANCH_PATHS[index]!;
    return {
      kind: 'route',
      key: `tab${index}:${path}`,
      location,
      screen: match?.route.screen ?? '',
      params: match?.params ?? {},
    };
  }

  private _shellOnTop(): boolean {
    return this._root[this._root.length - 1]?.kind === 'shell' && this._tabs !== null;
  }

  private _topOfTab(index: number): RoutePage {
    const stack = this._tabs?.[index];
    const top = stack?.[stack.length - 1];
    if (!top) throw new Error(`tab ${index} has no page`);
    return top;
  }

  private _popTop(): Page | undefined {
    if (this._shellOnTop()) {
      const stack = this._tabs![this._shellIndex]!;
      return stack.length > 1 ? stack.pop() : undefined;
    }
    if (this._root.length <= 1) return undefined;
    const top = this._root.pop();
    return top && top.kind !== 'shell' ? top : undefined;
  }

  private _allKeys(): Set<string> {
    const keys = new Set<string>();
    for (const entry of this._root) keys.add(entry.key);
    for (const stack of this._tabs ?? []) for (const page of stack) keys.add(page.key);
    return keys;
  }

  private _waitFor<T>(key: string): Promise<T | undefined> {
    const promise = new Promise<T | undefined>((resolve) => {
      this._waiters.set(key, resolve as (result: unknown) => void);
    });
    this._changed(false);
    return promise;
  }

  private _settle(key: string, result: unknown): void {
    const resolve = this._waiters.get(key);
    if (!resolve) return;
    this._waiters.delete(key);
    resolve(result);
  }

  private _changed(fromNavigator: boolean): void {
    this._version++;
    for (const listener of [...this._changeListeners]) listener(fromNavigator);
    const location = this.location;
    if (location !== this._lastLocation) {
      this._lastLocation = location;
      for (const listener of this._locationListeners.slice()) listener();
    }
  }
}

/** The application's one router, bound to the session for its redirect. */
export function createAppRouter(
  auth: RouterSession,
  options: AppRouterOptions = {},
): AppRouterImpl {
  return new AppRouterImpl(auth, options);
}
