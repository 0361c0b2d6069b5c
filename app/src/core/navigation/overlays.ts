import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/core/change-notifier';
import { navigatorState } from './navigator';

export type ModalKind = 'sheet' | 'dialog';

export type ModalLayer = {
  readonly id: number;
  readonly kind: ModalKind;
  /** Key of the route that was on top when the layer opened; it shows only while that route is on top. */
  readonly owner: number | undefined;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly close: (result?: unknown) => void;
};

/** A message for the one live region; `visible` false speaks it to screen readers only. */
export type SnackBar = {
  readonly id: number;
  readonly message: string;
  readonly visible: boolean;
  /** Key of the route it is about; it goes when that route is no longer on top. None: app-wide. */
  readonly owner: number | undefined;
};

const snackBarDuration = 4000;

/** Modal layers and the snack bar shown over the routes, in opening order. */
export class OverlayState extends ChangeNotifier {
  private modalLayers: readonly ModalLayer[] = [];
  private currentSnackBar: SnackBar | null = null;
  private nextId = 1;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  get layers(): readonly ModalLayer[] {
    return this.modalLayers;
  }

  get snackBar(): SnackBar | null {
    return this.currentSnackBar;
  }

  /** Layers of the route on top (or opened with no route at all), the ones the user sees. */
  get visibleLayers(): readonly ModalLayer[] {
    const top = navigatorState.top?.key;
    return this.modalLayers.filter((layer) => layer.owner === undefined || layer.owner === top);
  }

  open<T>(kind: ModalKind, render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let open = true;
      const close = (result?: unknown) => {
        if (!open) return;
        open = false;
        this.modalLayers = this.modalLayers.filter((layer) => layer.id !== id);
        this.notifyListeners();
        resolve(result as T | undefined);
      };
      const layer: ModalLayer = {
        id,
        kind,
        owner: navigatorState.top?.key,
        render: render as ModalLayer['render'],
        close,
      };
      this.modalLayers = [...this.modalLayers, layer];
      this.notifyListeners();
    });
  }

  /** Closes the top visible layer with no result; false when there is none. */
  closeTop(): boolean {
    const visible = this.visibleLayers;
    const top = visible[visible.length - 1];
    if (!top) return false;
    top.close(undefined);
    return true;
  }

  /** The newest message replaces the one on screen at once; the same text again is spoken again. */
  showSnackBar(message: string, visible = true, owner?: number): void {
    clearTimeout(this.snackTimer);
    const snackBar = { id: this.nextId++, message, visible, owner };
    this.currentSnackBar = snackBar;
    this.notifyListeners();
    this.snackTimer = setTimeout(() => {
      if (this.currentSnackBar !== snackBar) return;
      this.currentSnackBar = null;
      this.notifyListeners();
    }, snackBarDuration);
  }

  /**
   * Layers whose route has left the stack close with no result; a route's message goes once
   * another route is on top, so it never follows the driver onto a screen it does not concern.
   */
  dropOrphans(): void {
    const keys = new Set(navigatorState.stack.map((entry) => entry.key));
    for (const layer of this.modalLayers) {
      if (layer.owner !== undefined && !keys.has(layer.owner)) layer.close(undefined);
    }
    const owner = this.currentSnackBar?.owner;
    if (owner !== undefined && owner !== navigatorState.top?.key) {
      clearTimeout(this.snackTimer);
      this.currentSnackBar = null;
      this.notifyListeners();
    }
  }
}

export const overlayState = new OverlayState();
navigatorState.addListener(() => overlayState.dropOrphans());

export function showModalBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return overlayState.open<T>('sheet', render);
}

export function showDialog<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return overlayState.open<T>('dialog', render);
}

/**
 * A message about the screen on top, gone when the driver leaves it; `appWide` for news that
 * concerns no one screen (a queued write refused on arrival), which stays its usual time.
 */
export function showSnackBar(message: string, { appWide = false } = {}): void {
  overlayState.showSnackBar(message, true, appWide ? undefined : navigatorState.top?.key);
}

/** Says something to screen readers only, through the snack bar's live region. */
export function announce(message: string): void {
  overlayState.showSnackBar(message, false);
}
