import { ChangeNotifier } from '@/core/change-notifier';

/** Heights of the station sheet as fractions of the height available to it. */
export const sheetExtents = { min: 0.14, initial: 0.36, max: 0.82 } as const;
/** The first height grows to show two rows, up to this share, leaving the map above it. */
const FIRST_HEIGHT_CAP = 0.55;

/** The nearest snap height to a released extent. */
export function nearestSnap(extent: number, snaps: readonly number[]): number {
  return snaps.reduce((best, snap) => (Math.abs(snap - extent) < Math.abs(best - extent) ? snap : best));
}

/**
 * Height of the draggable station sheet. The home screen owns it for its whole life; the sheet attaches
 * to it when it is created, which puts it back at its initial height.
 */
export class SheetController extends ChangeNotifier {
  private current: number = sheetExtents.initial;
  private first: number = sheetExtents.initial;
  /** The first height was fitted to the rows, or the driver moved the sheet: it is left alone. */
  private settled = false;
  private held = false;

  get extent(): number {
    return this.current;
  }

  /** The three heights: the lowest, the first (fitted to two rows) and the highest. */
  get snaps(): readonly number[] {
    return [sheetExtents.min, this.first, sheetExtents.max];
  }

  /** True while a finger or the mouse holds the sheet: its height follows without easing. */
  get isDragging(): boolean {
    return this.held;
  }

  get isExpanded(): boolean {
    return this.current >= sheetExtents.max;
  }

  /** Called by a new sheet before its first frame, so nobody is told. */
  attach(): void {
    this.current = this.first = sheetExtents.initial;
    this.settled = false;
    this.held = false;
  }

  /**
   * Once, before the driver moves the sheet: raises the first height to `extent` (what two rows
   * above the tab bar need), never below the usual first height nor above the cap.
   */
  fitFirstHeight(extent: number): void {
    if (this.settled) return;
    this.settled = true;
    this.first = Math.min(FIRST_HEIGHT_CAP, Math.max(sheetExtents.initial, extent));
    this.current = this.first;
    this.notifyListeners();
  }

  get isFitted(): boolean {
    return this.settled;
  }

  /** Follows a drag, kept within the minimum and maximum heights. */
  dragTo(extent: number): void {
    this.settled = true;
    this.held = true;
    this.current = Math.min(sheetExtents.max, Math.max(sheetExtents.min, extent));
    this.notifyListeners();
  }

  /** Ends a drag at the nearest snap height. */
  release(): void {
    this.held = false;
    this.current = nearestSnap(this.current, this.snaps);
    this.notifyListeners();
  }

  /** Eases to a given snap height (wheel and keyboard steps). */
  snapTo(extent: number): void {
    this.settled = true;
    this.held = false;
    this.current = nearestSnap(extent, this.snaps);
    this.notifyListeners();
  }
}
