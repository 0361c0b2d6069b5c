import { elementScroll, type Rect, type Virtualizer } from '@tanstack/react-virtual';

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

/** Longest wait for an idle moment before the first size is handed on anyway, in ms. */
const IDLE_TIMEOUT_MS = 500;

/** Runs `callback` once the page is idle (at the latest after the timeout); returns a cancel. */
function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(callback, { timeout: IDLE_TIMEOUT_MS });
  return () => cancelIdleCallback(id);
}

/**
 * The scroll area's size as the browser reports it after laying the page out. The virtualizer's own
 * observer reads it at once, in the layout effect right after the rows are written, which forces a
 * layout of the whole screen in the middle of the commit; until the report, the virtualizer works
 * with its initial size. With `firstWhenIdle`, the first report waits for an idle moment: the rows it
 * adds are then out of sight, and the busy moments of the start are left to input.
 */
export function observeSizeAfterLayout(
  instance: ListVirtualizer,
  onSize: (rect: Rect, afterLayout: boolean) => void,
  firstWhenIdle = false,
) {
  const element = instance.scrollElement;
  if (!element) return;
  // Without an observer, nothing tells when the page is laid out: the size is read at once.
  if (typeof ResizeObserver === 'undefined') {
    onSize({ width: element.offsetWidth, height: element.offsetHeight }, false);
    return;
  }
  let waiting: (() => void) | null = null;
  let reported = false;
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.borderBoxSize[0];
    if (!box) return;
    const rect = { width: Math.round(box.inlineSize), height: Math.round(box.blockSize) };
    waiting?.();
    waiting = null;
    if (!firstWhenIdle || reported) {
      onSize(rect, true);
      return;
    }
    waiting = whenIdle(() => {
      waiting = null;
      reported = true;
      onSize(rect, true);
    });
  });
  observer.observe(element, { box: 'border-box' });
  return () => {
    waiting?.();
    observer.disconnect();
  };
}

/**
 * Scrolls the list, except to where it already is: the virtualizer scrolls a new list to its start
 * as it mounts, and a scroll call forces a layout, there in the middle of the commit.
 */
export function scrollUnlessThere(
  offset: number,
  options: { adjustments?: number; behavior?: ScrollBehavior },
  instance: ListVirtualizer,
) {
  if (!options.adjustments && !options.behavior && offset === instance.scrollOffset) return;
  elementScroll(offset, options, instance);
}
