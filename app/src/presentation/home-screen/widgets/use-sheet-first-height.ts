import { useEffect, type RefObject } from 'react';
import type { SheetController } from './sheet-controller';

/**
 * Keeps the sheet's first height on `ref`'s element as `--sheet-first-height`, where the map's
 * controls read it to stand above the sheet. Written on the map's own layer: on an element holding
 * the sheet too, the change would restyle every row of the list in the frame that fits it.
 */
export function useSheetFirstHeight(ref: RefObject<HTMLElement | null>, controller: SheetController | null) {
  useEffect(() => {
    const element = ref.current;
    if (!element || !controller) return;
    // A new sheet starts at the height the stylesheet assumes; only a fitted one is written.
    let written = '';
    return controller.addListener(() => {
      if (!controller.isFitted) return;
      const height = `${controller.snaps[1] * 100}%`;
      if (height === written) return;
      written = height;
      element.style.setProperty('--sheet-first-height', height);
    });
  }, [ref, controller]);
}
