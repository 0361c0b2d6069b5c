import { startTransition, useEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { compareWithCap } from '@/core/prices/price-cap';
import type { StationDisplayMap } from '@/data/models/station-model';
import { StationListItem } from './station-list-item';
import { observeSizeAfterLayout, scrollUnlessThere } from './station-list-viewport';
import styles from './station-list.module.css';

/** Height of a row whose name fits one line, card and spacing; two-line names are measured. */
export const stationRowHeight = 96;

/** Rows shown until the list knows its size: the two the sheet is fitted to and the one under the tab bar. */
const firstRows = 3;
const firstSize = { width: 0, height: firstRows * stationRowHeight };
/** Rows out of sight mounted in each frame, so that no frame of the start takes them all. */
const rowsPerStep = 2;

type StationListProps = {
  rows: readonly StationDisplayMap[];
  onTap: (station: StationDisplayMap) => void;
  onGo: (station: StationDisplayMap) => void;
  onFavorite: (station: StationDisplayMap) => void;
  /** The month's official Super maximum; null while unknown. */
  superCap?: number | null;
  /**
   * Only the first rows are in sight at first (the phone's sheet, below its first height): the
   * others are mounted once the page is idle.
   */
  restOutOfSight?: boolean;
};

// Room under the last row so that it can be scrolled above the floating navigation bar.
const endSpace = 100;

/** Vertical list of station rows that mounts only the rows on screen. */
export function StationList({
  rows,
  onTap,
  onGo,
  onFavorite,
  superCap = null,
  restOutOfSight = false,
}: StationListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The size is reported after the browser has laid the first rows out; the rows it adds come in a
  // transition, so that the first ones are painted first and input goes before the rest. State, as
  // the virtualizer itself already holds the new size in any render that comes in between.
  const [sized, setSized] = useState(false);
  // How many rows are mounted: the first ones until the size is known, then all, or, with the rest
  // out of sight, a few more in each frame until the screenful is in.
  const [limit, setLimit] = useState(firstRows);
  // Only the rows of the first screenful enter one after another; rows scrolled into view later
  // enter at once, or row 100 would stay invisible for seconds.
  const [staggerEnd, setStaggerEnd] = useState<number | null>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- no React Compiler here; read during render only
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => stationRowHeight,
    initialRect: firstSize,
    observeElementRect: (instance, onSize) =>
      observeSizeAfterLayout(
        instance,
        (rect, afterLayout) =>
          startTransition(() => {
            onSize(rect);
            setSized(true);
            if (!restOutOfSight || !afterLayout) setLimit(Infinity);
          }),
        restOutOfSight,
      ),
    scrollToFn: scrollUnlessThere,
    // Sizes come from the resize observer, which reports after layout: measuring a row as it mounts
    // would force a layout in the middle of the render. A row mounting keeps the size it had, and
    // where nothing is laid out (no height) its one-line height.
    measureElement: (element, entry, instance) =>
      entry?.borderBoxSize[0]?.blockSize ||
      instance.measurementsCache[instance.indexFromElement(element)]?.size ||
      stationRowHeight,
    getItemKey: (index) => rows[index].id,
    paddingEnd: endSpace,
    overscan: 3,
  });
  const all = virtualizer.getVirtualItems();
  const end = all.length > 0 ? all[all.length - 1].index + 1 : 0;
  const items = limit === Infinity ? all : all.filter((item) => item.index < limit);
  if (staggerEnd === null && sized && end > 0) setStaggerEnd(end);
  useEffect(() => {
    if (!sized || limit === Infinity) return;
    // After the next paint, so that each step has a frame of its own.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() =>
        startTransition(() => setLimit(limit + rowsPerStep >= end ? Infinity : limit + rowsPerStep)),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [sized, limit, end]);
  return (
    <div
      ref={scrollRef}
      className={styles.scroller}
      data-sheet-scroll
      role="list"
      // Rows are still being added: assistive technology waits for the whole list.
      aria-busy={limit !== Infinity || undefined}
    >
      <div className={styles.track} style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            role="listitem"
            className={styles.slot}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <StationListItem
              station={rows[item.index]}
              entranceStep={item.index < (staggerEnd ?? Infinity) ? item.index : 0}
              onTap={onTap}
              onGo={onGo}
              onFavorite={onFavorite}
              aboveCap={compareWithCap(rows[item.index].priceSuper, superCap) === 'above'}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
