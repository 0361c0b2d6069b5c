import {
  useLayoutEffect,
  useRef,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { useListenable } from '@/core/change-notifier';
import { navigatorState } from './navigator';
import { overlayState, type ModalLayer } from './overlays';
import styles from './overlay-host.module.css';

/** Draws the modal sheets, dialogs and the snack bar above the routes. Mounted once at the root. */
export function OverlayHost() {
  useListenable(navigatorState);
  const { layers, visibleLayers, snackBar } = useListenable(overlayState);

  return (
    <>
      {layers.map((layer) => (
        <ModalLayerView key={layer.id} layer={layer} shown={visibleLayers.includes(layer)} />
      ))}
      {/* Mounted from the start: screen readers announce text put into a live region, not one
          mounted with its text already inside. A new key per message makes a repeat heard. */}
      <div role="status" aria-atomic="false">
        {snackBar && (
          <div key={snackBar.id} className={snackBar.visible ? styles.snackBar : styles.visuallyHidden}>
            {snackBar.message}
          </div>
        )}
      </div>
    </>
  );
}

type LayerProps = { layer: ModalLayer; shown: boolean };

let nextHeadingId = 1;

/** Names the dialog after its first heading, unless the content names it itself. */
function nameAfterHeading(dialog: HTMLDialogElement): void {
  if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return;
  const heading = dialog.querySelector<HTMLElement>('h1, h2, h3, [role=heading]');
  if (!heading) return;
  heading.id ||= `modal-heading-${nextHeadingId++}`;
  dialog.setAttribute('aria-labelledby', heading.id);
}

/**
 * One layer on a native modal <dialog>: the browser keeps focus inside it and the rest of the page
 * inert, and Escape closes it. Focus goes back to where it was when the layer opened.
 */
function ModalLayerView({ layer, shown }: LayerProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const opener = useRef<Element | null>(null);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    nameAfterHeading(dialog);
    if (!shown) return;
    opener.current ??= document.activeElement;
    if (!dialog.open) {
      dialog.showModal();
      // Focus starts on the layer itself, so the first Tab reaches its first control; content
      // that wants a control focused at once marks it autofocus.
      if (!dialog.querySelector('[autofocus]')) dialog.focus({ preventScroll: true });
    }
    return () => {
      // Hidden under a route pushed above its own, or closed for good.
      if (dialog.open) dialog.close();
    };
  }, [shown]);

  useLayoutEffect(() => {
    const dialog = ref.current;
    return () => {
      const back = opener.current;
      const focusLeft = !document.activeElement || document.activeElement === document.body;
      if (
        back instanceof HTMLElement &&
        back.isConnected &&
        (focusLeft || dialog?.contains(document.activeElement))
      )
        back.focus({ preventScroll: true });
    };
  }, []);

  const onCancel = (event: SyntheticEvent) => {
    // Escape: the layer closes through its own promise, never behind it.
    event.preventDefault();
    layer.close(undefined);
  };

  const isSheet = layer.kind === 'sheet';
  return (
    <dialog
      ref={ref}
      className={`${styles.layer} ${isSheet ? styles.sheetLayer : styles.dialogLayer}`}
      tabIndex={-1}
      onCancel={onCancel}
    >
      <div className={styles.scrim} data-testid="modal-scrim" onClick={() => layer.close(undefined)} />
      {isSheet ? (
        <DraggableSheet onDismiss={() => layer.close(undefined)}>{layer.render(layer.close)}</DraggableSheet>
      ) : (
        <div className={styles.dialog}>{layer.render(layer.close)}</div>
      )}
    </dialog>
  );
}

type Drag = { pointerId: number; startY: number; startTime: number; offset: number };

/** A sheet the user can pull down to dismiss; lists inside it keep their own scrolling. */
function DraggableSheet({ children, onDismiss }: { children: ReactNode; onDismiss: () => void }) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  const place = (offset: number, settling: boolean) => {
    const element = panel.current;
    if (!element) return;
    element.classList.toggle(styles.settling, settling);
    element.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    if (!event.isPrimary || event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startTime: event.timeStamp,
      offset: 0,
    };
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    current.offset = Math.max(0, event.clientY - current.startY);
    if (current.offset > 4) panel.current?.setPointerCapture(event.pointerId);
    place(current.offset, false);
  };

  const onPointerEnd = (event: ReactPointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const height = panel.current?.offsetHeight ?? 0;
    const speed = current.offset / Math.max(1, event.timeStamp - current.startTime);
    if (
      event.type === 'pointerup' &&
      (current.offset > height * 0.3 || (current.offset > 24 && speed > 0.7))
    ) {
      onDismiss();
    } else {
      place(0, true);
    }
  };

  return (
    <div
      ref={panel}
      className={styles.sheet}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}
