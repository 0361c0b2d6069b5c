/**
 * Resolves in the next frame's animation callbacks, before its paint: a React update started then
 * renders after that paint (a dialog opened then shows over a painted screen).
 */
export const afterFrame = (): Promise<void> =>
  new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Resolves after the next paint: a tap's pressed look is shown before the work it starts, so the
 * driver sees the tap taken even when that work holds the thread for a while.
 */
export const afterNextPaint = (): Promise<void> =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
