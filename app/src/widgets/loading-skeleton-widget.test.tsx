/*
 * Renders the station list's loading placeholder and pins its row count and the exact inline sizes
 * of the boxes in the first row.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StationListSkeletonWidget } from './loading-skeleton-widget';

describe('StationListSkeletonWidget', () => {
  it('shows four rows shaped like station rows', () => {
    render(<StationListSkeletonWidget />);
    const rows = screen.getAllByTestId('skeleton-row');
    expect(rows).toHaveLength(4);
    const boxes = rows[0].querySelectorAll<HTMLElement>('[data-testid="skeleton-box"]');
    // The second box is given no width, so it falls back to 100%; React adds px to the plain
    // numbers.
    expect([...boxes].map((box) => [box.style.width, box.style.height, box.style.borderRadius])).toEqual([
      ['48px', '48px', '12px'],
      ['100%', '14px', '7px'],
      ['120px', '11px', '5px'],
      ['52px', '32px', '8px'],
    ]);
  });
});
