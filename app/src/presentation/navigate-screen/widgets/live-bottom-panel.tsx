/*
 * Joins the controller's changing texts with a fixed price text and hands them to the memoized
 * panel.
 */
import { useMemo } from 'react';
import type { NavigationController } from '../navigation-controller';
import { useRemainingTexts } from '../remaining-texts';
import { NavigateBottomPanel, type NavigateBottomPanelProps } from './navigate-bottom-panel';

type LiveBottomPanelProps = Omit<NavigateBottomPanelProps, 'figures'> & {
  controller: NavigationController;
  priceText: string;
};

/** The bottom panel with its figures following the readings: redrawn only when a text changes. */
export function LiveBottomPanel({ controller, priceText, ...panel }: LiveBottomPanelProps) {
  const texts = useRemainingTexts(controller);
  // The panel compares its props by identity, so a new object here would redraw it even when the
  // three strings are equal.
  const figures = useMemo(
    () => ({ eta: texts.eta, distance: texts.distance, price: priceText }),
    [texts.eta, texts.distance, priceText],
  );
  return <NavigateBottomPanel figures={figures} {...panel} />;
}
