import { handleBack } from './back-handler';
import { navigatorState, type RouteEntry, type RoutePage } from './navigator';
import { overlayState } from './overlays';

/** How pages and addresses map onto each other. */
export type RouteAddresses = {
  /** The address a page shows in the address bar. */
  pathOf(page: RoutePage): string;
  /** The page an address opens, or null when it cannot be opened from an address (now). */
  pageOf(path: string): RoutePage | null;
};

/**
 * What each history entry of the app records: its depth in the stack, the addresses of the pages up
 * to it (so a reload or the forward button can open them again) and whether a modal layer covered it.
 */
type HistoryMark = { tarvio: 1; depth: number; paths: string[]; overlay: boolean };

/** One history entry as this tab holds it: which page it shows (-1: a page that could not be reopened). */
type Shown = { key: number; path: string; overlay: boolean };

export function readMark(state: unknown): HistoryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = state as Partial<HistoryMark>;
  if (mark.tarvio !== 1 || !Array.isArray(mark.paths) || typeof mark.overlay !== 'boolean') return null;
  if (!mark.paths.every((path) => typeof path === 'string')) return null;
  if (mark.paths.length === 0 || mark.depth !== mark.paths.length - 1) return null;
  return mark as HistoryMark;
}

/**
 * The pages a reload opens again: those the current history entry recorded, as far as they can be
 * reopened; null when the entry is not the app's.
 */
export function restoredPages(addresses: RouteAddresses): RoutePage[] | null {
  const mark = readMark(window.history.state);
  if (!mark) return null;
  const pages: RoutePage[] = [];
  for (const path of mark.paths) {
    const page = addresses.pageOf(path);
    if (!page) break;
    pages.push(page);
  }
  return pages.length > 0 ? pages : null;
}

/**
 * Keeps the browser's history and address bar in step with the route stack: every page has its own
 * entry and address, an open modal layer one more entry, so back closes the top layer, then pops the
 * top page; forward opens again the pages it went back from. The app's own pops and resets go back
 * in history too, so the entries always match the stack.
 */
export function installAddressBar(addresses: RouteAddresses): () => void {
  const wanted = (): Shown[] => {
    const stack = navigatorState.stack;
    const shown = stack.map((entry) => ({ key: entry.key, path: pathOf(entry), overlay: false }));
    const top = shown[shown.length - 1];
    if (top && overlayState.visibleLayers.length > 0) shown.push({ ...top, overlay: true });
    return shown;
  };
  const pathOf = (entry: RouteEntry) => addresses.pathOf({ name: entry.name, args: entry.args });

  let history = initialHistory(wanted());
  // A history.go() sent and its popstate not yet in.
  let going = false;
  // Pages pushed by the forward button already have their entries.
  let adopting = false;

  const write = (index: number, shown: Shown[], replace: boolean) => {
    const entry = shown[index]!;
    const paths = shown
      .slice(0, index + 1)
      .filter((item) => !item.overlay)
      .map((item) => item.path);
    const mark: HistoryMark = { tarvio: 1, depth: paths.length - 1, paths, overlay: entry.overlay };
    if (replace) window.history.replaceState(mark, '', entry.path);
    else window.history.pushState(mark, '', entry.path);
  };

  const sync = () => {
    if (going || adopting) return;
    const target = wanted();
    let common = 0;
    while (
      common < history.length &&
      common < target.length &&
      history[common]!.key === target[common]!.key &&
      history[common]!.overlay === target[common]!.overlay
    )
      common++;
    const keep = Math.max(common, 1);
    if (history.length > keep) {
      going = true;
      window.history.go(keep - history.length);
      history = history.slice(0, keep);
      return;
    }
    const last = history.length - 1;
    if (last >= 0 && (common === 0 || history[last]!.path !== target[last]!.path)) {
      write(last, target, true);
      history[last] = target[last]!;
    }
    for (let index = history.length; index < target.length; index++) {
      write(index, target, index === 0);
      history.push(target[index]!);
    }
  };

  const goForward = (mark: HistoryMark) => {
    const firstNew = history.filter((item) => !item.overlay).length;
    const pages: RoutePage[] = [];
    for (const path of mark.paths.slice(firstNew)) {
      const page = addresses.pageOf(path);
      if (!page) break;
      pages.push(page);
    }
    adopting = true;
    try {
      for (const page of pages) void navigatorState.push(page.name, page.args);
    } finally {
      adopting = false;
    }
    // The entries now hold the pages just opened; a layer cannot be opened again, nor a page that
    // has no address of its own: sync goes back to the last page reopened.
    history = history.concat(
      mark.paths.slice(firstNew).map((path, index) => ({
        key: index < pages.length ? navigatorState.stack[firstNew + index]!.key : -1,
        path,
        overlay: false,
      })),
    );
    if (mark.overlay) history.push({ ...history[history.length - 1]!, overlay: true, key: -1 });
    sync();
  };

  const onPopState = (event: PopStateEvent) => {
    const mark = readMark(event.state);
    if (!mark) {
      going = false;
      sync();
      return;
    }
    const index = mark.depth + (mark.overlay ? 1 : 0);
    if (going) {
      going = false;
      history = history.slice(0, index + 1);
      sync();
      return;
    }
    if (index >= history.length) {
      goForward(mark);
      return;
    }
    const steps = history.length - 1 - index;
    history = history.slice(0, index + 1);
    adopting = true;
    try {
      for (let step = 0; step < steps; step++) handleBack();
    } finally {
      adopting = false;
    }
    sync();
  };

  window.addEventListener('popstate', onPopState);
  const stopRoutes = navigatorState.addListener(sync);
  const stopOverlays = overlayState.addListener(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    stopRoutes();
    stopOverlays();
  };
}

/**
 * The history entries under and at the current one, when they are the app's: the pages restored from
 * them take their keys in order; anything deeper could not be reopened. A fresh start has none, and
 * the current entry becomes the first page's.
 */
function initialHistory(target: Shown[]): Shown[] {
  const mark = readMark(window.history.state);
  if (!mark) return [];
  const shown = mark.paths.map((path, index) => {
    const page = target[index];
    return { key: page && !page.overlay && page.path === path ? page.key : -1, path, overlay: false };
  });
  if (mark.overlay) shown.push({ ...shown[shown.length - 1]!, key: -1, overlay: true });
  return shown;
}
