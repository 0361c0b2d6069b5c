import { elementScroll, type Rect, type Virtualizer } from '@tanstack/react-virtual';

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

/**
 * The scroll area's size as the browser reports it after laying the page out. The virtualizer's own
 * observer reads it at once, in the layout effect right after the rows are written, which forces a
 * layout of the whole screen in the middle of the commit; until the report, the virtualizer works
 * with its initial size.
 */
export function observeSizeAfterLayout(instance: ListVirtualizer, onSize: (rect: Rect) => void) {
  const element = instance.scrollElement;
  if (!element) return;
  if (typeof ResizeObserver === 'undefined') {
    onSize({ width: element.offsetWidth, height: element.offsetHeight });
    return;
  }
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.borderBoxSize[0];
    if (!box) return;
    onSize({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
  });
  observer.observe(element, { box: 'border-box' });
  return () => observer.disconnect();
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
