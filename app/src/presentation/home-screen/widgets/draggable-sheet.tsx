import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useListenable } from '@/core/change-notifier';
import { sheetExtents, type SheetController } from './sheet-controller';
import styles from './draggable-sheet.module.css';

type DraggableSheetProps = { controller: SheetController; children: ReactNode };

/**
 * Non-modal sheet resting over the map at one of three heights. A scroll area inside it, marked with
 * `data-sheet-scroll`, is coupled to it: dragging the list first raises or lowers the sheet, and the list
 * itself scrolls only once the sheet is fully raised.
 */
export function DraggableSheet({ controller, children }: DraggableSheetProps) {
  const ref = useRef<HTMLDivElement>(null);
  // A new sheet starts at its initial height, whatever height an earlier one was left at.
  useState(() => controller.attach());
  useListenable(controller);
  useSheetGestures(ref, controller);
  useTwoRowsAtFirst(ref, controller);
  const hidden = (sheetExtents.max - controller.extent) / sheetExtents.max;
  return (
    <section
      ref={ref}
      className={styles.sheet}
      data-expanded={controller.isExpanded}
      data-dragging={controller.isDragging}
      data-extent={controller.extent}
      style={{ transform: `translateY(${hidden * 100}%)` }}
      aria-label="Liste des stations"
      onFocus={(event) => {
        // A keyboard user tabbing into the rows raises the sheet so that they are in view.
        if (
          !controller.isExpanded &&
          isKeyboardFocus(event.target) &&
          event.target.closest('[data-sheet-scroll]')
        )
          controller.snapTo(sheetExtents.max);
      }}
    >
      <SheetHandle controller={controller} />
      {children}
    </section>
  );
}

function isKeyboardFocus(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

/** The next height a handle press gives: up to the highest, then back to the lowest. */
export function nextSnap(extent: number, snaps: readonly number[]): number {
  return snaps[(snaps.indexOf(extent) + 1) % snaps.length];
}

/** What the floating tab bar covers at the bottom of the sheet (16 px margin, 64 px bar, 4 px air). */
const COVERED_BELOW_PX = 84;
/** The map centres the driver's dot: the sheet stops this far below the middle, so the dot shows. */
const CLEAR_OF_CENTRE_PX = 16;

/**
 * Fits the first height, once, to the station rows when they first arrive: two whole rows above
 * the tab bar, whatever the phone's height (a fixed 36 % showed one, the next under the bar), as far
 * as the driver's dot in the middle of the map stays in view. Measured when the browser has laid the
 * rows out, before that frame is painted: reading sizes any earlier would force a layout of the whole
 * screen in the middle of a render.
 */
function useTwoRowsAtFirst(ref: RefObject<HTMLDivElement | null>, controller: SheetController) {
  useLayoutEffect(() => {
    const sheet = ref.current;
    if (!sheet || controller.isFitted) return;
    if (typeof MutationObserver === 'undefined' || typeof ResizeObserver === 'undefined') return;
    // The list comes after the loading state.
    const firstRows = () =>
      [...sheet.querySelectorAll<HTMLElement>('[data-sheet-scroll] [role="listitem"]')].slice(0, 2);
    const fit = () => {
      const list = sheet.querySelector<HTMLElement>('[data-sheet-scroll]');
      // The rows' own heights, as their places may still be the list's estimates.
      const rows = firstRows();
      const available = sheet.parentElement?.clientHeight ?? 0;
      if (!list || controller.isFitted || rows.length < 2 || available === 0) return;
      const above = list.getBoundingClientRect().top - sheet.getBoundingClientRect().top;
      const needed = above + rows[0].offsetHeight + rows[1].offsetHeight + COVERED_BELOW_PX;
      const centre = 0.5 - CLEAR_OF_CENTRE_PX / available;
      controller.fitFirstHeight(Math.min(needed / available, centre));
      stop();
    };
    // Told after layout: once the rows are there, their first report comes before the paint.
    const laidOut = new ResizeObserver(fit);
    const watchRows = () => {
      laidOut.disconnect();
      for (const row of firstRows()) laidOut.observe(row);
    };
    const mutations = new MutationObserver(watchRows);
    const stop = () => {
      mutations.disconnect();
      laidOut.disconnect();
    };
    watchRows();
    mutations.observe(sheet, { childList: true, subtree: true });
    return stop;
  }, [ref, controller]);
}

/** The drag bar, also a button that steps through the heights for keyboards and screen readers. */
function SheetHandle({ controller }: { controller: SheetController }) {
  const expanded = controller.isExpanded;
  return (
    <button
      type="button"
      className={styles.handle}
      aria-label={expanded ? 'Réduire la liste des stations' : 'Agrandir la liste des stations'}
      aria-expanded={expanded}
      onClick={() => controller.snapTo(nextSnap(controller.extent, controller.snaps))}
    >
      <span className={styles.handleBar} />
    </button>
  );
}

// Movement below which a press is still a tap.
const mouseSlop = 4;
const tapSlop = 6;
const wheelPause = 350;

type Drag = {
  startY: number;
  lastY: number;
  mode: 'undecided' | 'sheet' | 'native';
  scroller: HTMLElement | null;
  viaMouse: boolean;
};

function useSheetGestures(ref: RefObject<HTMLDivElement | null>, controller: SheetController) {
  useEffect(() => {
    const sheet = ref.current;
    if (!sheet) return;
    let drag: Drag | null = null;
    let swallowClick = false;
    let lastWheel = 0;

    const availableHeight = () => sheet.parentElement?.clientHeight || window.innerHeight;
    const scrollerOf = (target: EventTarget | null) =>
      target instanceof Element ? target.closest<HTMLElement>('[data-sheet-scroll]') : null;

    const begin = (y: number, target: EventTarget | null, viaMouse: boolean) => {
      // A drag ends without a click in most browsers: never carry the swallowing into a new press.
      swallowClick = false;
      drag = { startY: y, lastY: y, mode: 'undecided', scroller: scrollerOf(target), viaMouse };
    };

    // Fully raised, the list scrolls on its own, except a pull down from its top, which lowers the sheet.
    const decide = (current: Drag, upward: number): Drag['mode'] => {
      if (current.viaMouse || !current.scroller || !controller.isExpanded) return 'sheet';
      return upward < 0 && current.scroller.scrollTop <= 0 ? 'sheet' : 'native';
    };

    // The sheet takes the movement first; what is left over scrolls the list.
    const follow = (current: Drag, upward: number) => {
      const height = availableHeight();
      const scroller = current.scroller;
      let extent = controller.extent;
      if (upward > 0) {
        const grow = Math.min(upward, (sheetExtents.max - extent) * height);
        extent += grow / height;
        if (scroller && upward > grow) scroller.scrollTop += upward - grow;
      } else {
        let down = -upward;
        if (scroller && scroller.scrollTop > 0) {
          const back = Math.min(down, scroller.scrollTop);
          scroller.scrollTop -= back;
          down -= back;
        }
        extent -= down / height;
      }
      controller.dragTo(extent);
    };

    /** Returns whether the sheet took the movement (the browser must then not scroll). */
    const move = (y: number): boolean => {
      const current = drag;
      if (!current) return false;
      if (current.mode === 'undecided') {
        if (current.viaMouse && Math.abs(y - current.startY) < mouseSlop) return false;
        current.mode = decide(current, current.startY - y);
      }
      if (current.mode !== 'sheet') return false;
      follow(current, current.lastY - y);
      current.lastY = y;
      return true;
    };

    const end = () => {
      const current = drag;
      drag = null;
      if (current?.mode !== 'sheet') return;
      swallowClick = Math.abs(current.lastY - current.startY) > tapSlop;
      controller.release();
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientY, event.target, false);
      else drag = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length === 1 && move(event.touches[0].clientY) && event.cancelable)
        event.preventDefault();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.clientY, event.target, true);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || !drag) return;
      if (move(event.clientY) && !sheet.hasPointerCapture(event.pointerId))
        sheet.setPointerCapture(event.pointerId);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') end();
    };
    const onClickCapture = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    // A wheel steps between heights until the sheet is fully raised; then it scrolls the list.
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey || event.deltaY === 0) return;
      const scroller = scrollerOf(event.target);
      const raise = event.deltaY > 0 && !controller.isExpanded;
      const lower =
        event.deltaY < 0 && (!scroller || scroller.scrollTop <= 0) && controller.extent > sheetExtents.min;
      if (!raise && !lower) return;
      event.preventDefault();
      if (event.timeStamp - lastWheel < wheelPause) return;
      lastWheel = event.timeStamp;
      const snaps = controller.snaps;
      const index = snaps.indexOf(controller.extent);
      controller.snapTo(snaps[Math.max(0, Math.min(snaps.length - 1, index + (raise ? 1 : -1)))]);
    };

    sheet.addEventListener('touchstart', onTouchStart, { passive: true });
    sheet.addEventListener('touchmove', onTouchMove, { passive: false });
    sheet.addEventListener('touchend', end);
    sheet.addEventListener('touchcancel', end);
    sheet.addEventListener('pointerdown', onPointerDown);
    sheet.addEventListener('pointermove', onPointerMove);
    sheet.addEventListener('pointerup', onPointerUp);
    sheet.addEventListener('pointercancel', onPointerUp);
    sheet.addEventListener('click', onClickCapture, true);
    sheet.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      sheet.removeEventListener('touchstart', onTouchStart);
      sheet.removeEventListener('touchmove', onTouchMove);
      sheet.removeEventListener('touchend', end);
      sheet.removeEventListener('touchcancel', end);
      sheet.removeEventListener('pointerdown', onPointerDown);
      sheet.removeEventListener('pointermove', onPointerMove);
      sheet.removeEventListener('pointerup', onPointerUp);
      sheet.removeEventListener('pointercancel', onPointerUp);
      sheet.removeEventListener('click', onClickCapture, true);
      sheet.removeEventListener('wheel', onWheel);
    };
  }, [ref, controller]);
}
