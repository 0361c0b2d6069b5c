/*
 * Renders the bottom panel with made-up routes and checks what a driver sees and can press. The
 * first group covers the states before guidance: steps listed, loading, failure and the choice of
 * two routes. The second covers the maneuver card. Queries go by role and French label, so a
 * change of wording or ARIA role breaks them.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { eastRoute, fourStepRoute } from '../testing/route-fixture';
import { NavigateBottomPanel } from './navigate-bottom-panel';

const figures = { eta: '6 min', distance: '2.9 km', price: '650\u00a0F/L' };

/**
 * Renders the panel in a complete default state, a loaded four-step route before guidance, with
 * `overrides` replacing single props. The props are returned so that a test can check the
 * `vi.fn()` callbacks the panel was given.
 */
function panel(overrides: Partial<Parameters<typeof NavigateBottomPanel>[0]> = {}) {
  const route = fourStepRoute();
  const props = {
    figures,
    routes: [route],
    selectedRoute: 'A' as const,
    steps: route.steps,
    isLoadingRoutes: false,
    routeError: null,
    isNavigating: false,
    currentStepIndex: 0,
    stationName: 'Total Cocody',
    onSelectRoute: vi.fn(),
    onRetry: vi.fn(),
    onStart: vi.fn(),
    onExternalMaps: vi.fn(),
    onStop: vi.fn(),
    onPay: vi.fn(),
    ...overrides,
  };
  render(<NavigateBottomPanel {...props} />);
  return props;
}

/**
 * Builds a route of `count` steps 100 m apart, the first a departure and the rest left turns. Its
 * length is the position of the last step, so 9 steps make 800 m.
 */
const route = (count: number) =>
  eastRoute(
    Array.from({ length: count }, (_, i) => ({
      type: i === 0 ? 'depart' : 'turn',
      modifier: 'left',
      at: i * 100,
    })),
  );

describe('NavigateBottomPanel before guidance', () => {
  it.each([
    { steps: 5, more: null },
    { steps: 6, more: '+ 1 autre étape' },
    { steps: 17, more: '+ 12 autres étapes' },
  ])('lists five of $steps steps and then "$more"', ({ steps, more }) => {
    // Five steps is the boundary: the list is full and no line follows. Six gives the singular
    // text and 17 the plural one.
    const { steps: list } = route(steps);
    panel({ steps: list, routes: [route(steps)] });
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    if (more) expect(screen.getByText(more)).toBeInTheDocument();
    else expect(screen.queryByText(/autres? étapes?/)).toBeNull();
  });

  it('shows the spinner while routes load, with "Démarrer" off', () => {
    // The button is off because `steps` is empty; the loading flag alone does not disable it.
    panel({ isLoadingRoutes: true, routes: [], steps: [] });
    expect(screen.getByRole('progressbar', { name: "Calcul de l'itinéraire" })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Démarrer' })).toBeDisabled();
  });

  it('shows the failure with "Réessayer", and the alternatives only for two routes', async () => {
    const props = panel({
      routeError: 'Itinéraire indisponible. Vérifiez votre connexion.',
      routes: [],
      steps: [],
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Itinéraire indisponible. Vérifiez votre connexion.');
    expect(screen.queryByRole('radiogroup')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(props.onRetry).toHaveBeenCalledOnce();
  });

  it('offers "Trajet A" and "Trajet B" with their lengths', async () => {
    // The lengths come from the fixtures: the four-step route ends at 900 m, and nine steps end at
    // 800 m.
    const props = panel({ routes: [fourStepRoute(), route(9)] });
    expect(screen.getByRole('radio', { name: 'Trajet A 900 m • Recommandé' })).toBeChecked();
    await userEvent.click(screen.getByRole('radio', { name: 'Trajet B 800 m • Alternative' }));
    expect(props.onSelectRoute).toHaveBeenCalledWith('B');
  });
});

describe('NavigateBottomPanel during guidance', () => {
  it('shows the current maneuver and the steps passed, current and ahead', () => {
    // Index 1 is the right turn at 300 m. The next maneuver is at 600 m, so its length is also 300
    // m.
    panel({ isNavigating: true, currentStepIndex: 1 });
    expect(screen.getByText('Tournez à droite sur Boulevard Latrille')).toBeInTheDocument();
    expect(screen.getByText('300 m')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Étapes' })).toHaveAttribute(
      'aria-valuetext',
      'Étape 2 sur 4',
    );
    expect(screen.getByRole('button', { name: "Payer à l'arrivée" })).toBeInTheDocument();
  });

  it('heads for the station when the route has no steps', () => {
    panel({ isNavigating: true, steps: [] });
    expect(screen.getByText('Direction Total Cocody')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Étapes' })).toBeNull();
  });
});
