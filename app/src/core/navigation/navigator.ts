import { createContext, useContext } from 'react';
import { ChangeNotifier } from '@/core/change-notifier';

export type RouteArgs = Record<string, unknown>;

/** A route to open: its name and the arguments it is opened with. */
export type RoutePage = { readonly name: string; readonly args?: RouteArgs };

/** One page of the stack: a named route, the arguments it was opened with and its pending result. */
export type RouteEntry = {
  readonly key: number;
  readonly name: string;
  readonly args: RouteArgs | undefined;
  /** False for the first page, which appears without a transition. */
  readonly animated: boolean;
  readonly settle: (result: unknown) => void;
};

/** The stack of named routes; the host renders it, screens drive it through `navigator`. */
export class NavigatorState extends ChangeNotifier {
  private entries: readonly RouteEntry[] = [];
  private nextKey = 1;

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Starts over with these pages (the first one at the bottom); pages still waiting for a result get none. */
  start(pages: readonly RoutePage[]): void {
    this.reset(pages, false);
  }

  push(name: string, args?: RouteArgs): Promise<unknown> {
    const { entry, result } = this.create(name, args, true);
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return result;
  }

  /** Closes the top page with a result; the first page is never popped. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.entries.length < 2) return false;
    this.entries = this.entries.slice(0, -1);
    this.notifyListeners();
    top.settle(result);
    return true;
  }

  /**
   * Closes the top page with a result, then every page above the nearest one named `name`, which
   * stays (with its state); without such a page only the top one closes.
   */
  popUntil(name: string, result?: unknown): void {
    const index = this.entries.findLastIndex(
      (entry, i) => entry.name === name && i < this.entries.length - 1,
    );
    if (index < 0) {
      this.pop(result);
      return;
    }
    const removed = this.entries.slice(index + 1).reverse();
    this.entries = this.entries.slice(0, index + 1);
    this.notifyListeners();
    removed.forEach((entry, i) => entry.settle(i === 0 ? result : undefined));
  }

  /** Pushes a page and drops every page below it (sign-in, sign-out). */
  replaceAll(name: string, args?: RouteArgs): Promise<unknown> {
    return this.reset([{ name, args }], true);
  }

  /** Puts pages in place of the whole stack; resolves with the top page's result. */
  reset(pages: readonly RoutePage[], animated: boolean): Promise<unknown> {
    const removed = this.entries;
    const created = pages.map((page) => this.create(page.name, page.args, animated));
    this.entries = created.map((made) => made.entry);
    this.notifyListeners();
    for (const old of removed) old.settle(undefined);
    return created[created.length - 1]?.result ?? Promise.resolve(undefined);
  }

  /** Gives a page new arguments in place (a tab switched, a linked station loaded); it stays mounted. */
  setArgs(key: number, args: RouteArgs): void {
    if (!this.entries.some((entry) => entry.key === key)) return;
    this.entries = this.entries.map((entry) => (entry.key === key ? { ...entry, args } : entry));
    this.notifyListeners();
  }

  private create(name: string, args: RouteArgs | undefined, animated: boolean) {
    let settle: (value: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry: RouteEntry = { key: this.nextKey++, name, args, animated, settle };
    return { entry, result };
  }
}

export const navigatorState = new NavigatorState();

export const appNavigator = {
  /** Opens a route on top; resolves with the value the page is popped with (undefined when removed). */
  pushNamed(name: string, args?: RouteArgs): Promise<unknown> {
    return navigatorState.push(name, args);
  },
  pop(result?: unknown): void {
    navigatorState.pop(result);
  },
  /** Closes the top page with a result and every page down to the nearest `name` (kept as it was). */
  popUntil(name: string, result?: unknown): void {
    navigatorState.popUntil(name, result);
  },
  /** Opens a route and removes every route below it, so back cannot return to them. */
  pushNamedAndRemoveUntil(name: string, args?: RouteArgs): Promise<unknown> {
    return navigatorState.replaceAll(name, args);
  },
  /** Puts these pages in place of every route (a sign-in that leads to a linked page). */
  resetTo(pages: readonly RoutePage[]): Promise<unknown> {
    return navigatorState.reset(pages, true);
  },
  canPop(): boolean {
    return navigatorState.stack.length > 1;
  },
};

export type RouteScope = { entry: RouteEntry; isTop: boolean; index: number };

export const RouteScopeContext = createContext<RouteScope | null>(null);

/** The enclosing route's page, for screens that change their own arguments. */
export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteScopeContext)?.entry;
}

/** The arguments the enclosing route was opened with. */
export function useRouteArgs<T>(): T | undefined {
  return useContext(RouteScopeContext)?.entry.args as T | undefined;
}

/** False while another route covers the enclosing one. */
export function useIsTopRoute(): boolean {
  return useContext(RouteScopeContext)?.isTop ?? true;
}

/** True when the enclosing route has a route below it to go back to. */
export function useCanPopRoute(): boolean {
  return (useContext(RouteScopeContext)?.index ?? 0) > 0;
}
