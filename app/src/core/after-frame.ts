/** Resolves once the current frame has been drawn (a dialog opened then shows over a painted screen). */
export const afterFrame = (): Promise<void> =>
  new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
