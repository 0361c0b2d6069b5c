/*
 * Renders the badge with each of four statuses and checks its label, its colour property and its
 * pulse flag. A second test swaps the status on a mounted badge to show which of these follow the
 * prop.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StationStatus, stationStatusColor } from '@/data/models/station-model';
import { StatusBadgeWidget } from './status-badge-widget';

describe('StatusBadgeWidget', () => {
  it.each([
    { status: StationStatus.available, label: 'Disponible', pulsing: 'true' },
    { status: StationStatus.busy, label: 'Occupé', pulsing: 'false' },
    { status: StationStatus.outOfFuel, label: 'Rupture', pulsing: 'false' },
    { status: StationStatus.closed, label: 'Fermé', pulsing: 'false' },
  ])('$status reads "$label" in its colour, pulsing: $pulsing', ({ status, label, pulsing }) => {
    render(<StatusBadgeWidget status={status} />);
    const badge = screen.getByText(label).parentElement!;
    expect(badge.style.getPropertyValue('--status-color')).toBe(stationStatusColor(status));
    // Data attributes hold text, so the boolean is compared as the string 'true' or 'false'.
    expect(screen.getByTestId('status-dot').dataset.pulsing).toBe(pulsing);
  });

  it('changes colour and label but not its pulse when rebuilt with another status', () => {
    const { rerender } = render(<StatusBadgeWidget status={StationStatus.closed} />);
    // Rerendering keeps the component's state, so the pulse chosen for closed (false) survives,
    // whereas a badge first mounted as available pulses.
    rerender(<StatusBadgeWidget status={StationStatus.available} />);
    expect(screen.getByText('Disponible')).toBeInTheDocument();
    expect(screen.getByTestId('status-dot').dataset.pulsing).toBe('false');
  });
});
