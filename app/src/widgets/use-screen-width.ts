import { useSyncExternalStore } from 'react';

// Reading window.innerWidth forces a layout when the page has changed since the last one, so the
// width is read once and then only when the window says it has changed, never on each render.
let width: number | null = null;
const listeners = new Set<() => void>();

function onResize(): void {
  width = window.innerWidth;
  for (const listener of listeners) listener();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', onResize);
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', onResize);
    // Nobody follows resizes now: the next reader measures again.
    width = null;
  };
}

const snapshot = () => (width ??= window.innerWidth);

/** The window's width in CSS pixels, following resizes and rotations. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, snapshot);
}

/** From this width (CSS px) screens take their tablet layout. */
export const TABLET_MIN_WIDTH = 600;

/** The window is at least tablet-wide. */
export function useIsTablet(): boolean {
  return useScreenWidth() >= TABLET_MIN_WIDTH;
}
