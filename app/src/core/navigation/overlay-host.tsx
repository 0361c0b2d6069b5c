import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useListenable } from '@/core/change-notifier';
import { navigatorState } from './navigator';
import { overlayState, type ModalLayer } from './overlays';
import styles from './overlay-host.module.css';

/** Draws the modal sheets, dialogs and the snack bar above the routes. Mounted once at the root. */
export function OverlayHost() {
  useListenable(navigatorState);
  const { layers, visibleLayers, snackBar } = useListenable(overlayState);
  const top = visibleLayers[visibleLayers.length - 1];

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && overlayState.closeTop()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  return (
    <>
      {layers.map((layer) => (
        <ModalLayerView
          key={layer.id}
          layer={layer}
          shown={visibleLayers.includes(layer)}
          interactive={layer === top}
        />
      ))}
      {snackBar && (
        <div key={snackBar.id} className={styles.snackBar} role="status">
          {snackBar.message}
        </div>
      )}
    </>
  );
}

type LayerProps = { layer: ModalLayer; shown: boolean; interactive: boolean };

function ModalLayerView({ layer, shown, interactive }: LayerProps) {
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (interactive && shown) root.current?.focus({ preventScroll: true });
  }, [interactive, shown]);

  const isSheet = layer.kind === 'sheet';
  return (
    <div
      ref={root}
      className={`${styles.layer} ${isSheet ? styles.sheetLayer : styles.dialogLayer}`}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      hidden={!shown}
      inert={!interactive}
    >
      <div className={styles.scrim} data-testid="modal-scrim" onClick={() => layer.close(undefined)} />
      {isSheet ? (
        <DraggableSheet onDismiss={() => layer.close(undefined)}>{layer.render(layer.close)}</DraggableSheet>
      ) : (
        <div className={styles.dialog}>{layer.render(layer.close)}</div>
      )}
    </div>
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
