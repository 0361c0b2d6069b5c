import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FloatingSearchBarWidget } from './floating-search-bar-widget';

/** The bar with its owner: the owner keeps the text, as the home screen does. */
function OwnedBar({ onSearchChanged }: { onSearchChanged: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <FloatingSearchBarWidget
      value={text}
      onSearchChanged={(next) => {
        setText(next);
        onSearchChanged(next);
      }}
    />
  );
}

describe('FloatingSearchBarWidget', () => {
  it('passes on every keystroke, then "" when cleared with the close button', async () => {
    const user = userEvent.setup();
    const onSearchChanged = vi.fn();
    render(<OwnedBar onSearchChanged={onSearchChanged} />);
    const field = screen.getByRole('searchbox', { name: 'Chercher une station' });
    expect(field).toHaveAttribute('placeholder', 'Chercher une station, carburant...');
    expect(screen.getByRole('button', { name: 'Recherche vocale' })).toBeInTheDocument();

    await user.type(field, 'sh');
    expect(screen.queryByRole('button', { name: 'Recherche vocale' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Effacer la recherche' }));

    expect(onSearchChanged.mock.calls).toEqual([['s'], ['sh'], ['']]);
    expect(field).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Recherche vocale' })).toBeInTheDocument();
  });

  it('does nothing on the voice button', async () => {
    const user = userEvent.setup();
    const onSearchChanged = vi.fn();
    render(<OwnedBar onSearchChanged={onSearchChanged} />);
    await user.click(screen.getByRole('button', { name: 'Recherche vocale' }));
    expect(onSearchChanged).not.toHaveBeenCalled();
  });
});
