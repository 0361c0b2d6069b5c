import { ChangeNotifier } from '@/core/change-notifier';

/** Heights of the station sheet as fractions of the height available to it. */
export const sheetExtents = { min: 0.14, initial: 0.36, max: 0.82 } as const;
export const sheetSnaps = [sheetExtents.min, sheetExtents.initial, sheetExtents.max] as const;

/** The nearest snap height to a released extent. */
export function nearestSnap(extent: number): number {
  return sheetSnaps.reduce((best, snap) => (Math.abs(snap - extent) < Math.abs(best - extent) ? snap : best));
}

/**
 * Height of the draggable station sheet. The home screen owns it for its whole life; the sheet attaches
 * to it when it is created, which puts it back at its initial height.
 */
export class SheetController extends ChangeNotifier {
  private current: number = sheetExtents.initial;
  private held = false;

  get extent(): number {
    return this.current;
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
    this.current = sheetExtents.initial;
    this.held = false;
  }

  /** Follows a drag, kept within the minimum and maximum heights. */
  dragTo(extent: number): void {
    this.held = true;
    this.current = Math.min(sheetExtents.max, Math.max(sheetExtents.min, extent));
    this.notifyListeners();
  }

  /** Ends a drag at the nearest snap height. */
  release(): void {
    this.held = false;
    this.current = nearestSnap(this.current);
    this.notifyListeners();
  }

  /** Eases to a given snap height (wheel and keyboard steps). */
  snapTo(extent: number): void {
    this.held = false;
    this.current = nearestSnap(extent);
    this.notifyListeners();
  }
}
