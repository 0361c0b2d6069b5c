/*
 * Follows a tab made by lazyTab through its download: progress first, then the tab, or an alert
 * with a retry button when the download fails.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { lazyTab } from './lazy-tab';

const Feed = () => <h1>Communauté</h1>;

describe('lazyTab', () => {
  it('shows progress, then the tab; a later showing does not download again', async () => {
    const load = vi.fn(async () => Feed);
    // Both renders must use this one Tab: the downloaded component is remembered per lazyTab call,
    // not per mount.
    const Tab = lazyTab(load);
    const first = render(<Tab />);
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Communauté' })).toBeInTheDocument();
    first.unmount();
    render(<Tab />);
    // Looked up without waiting, unlike the first time: the second mount starts with the component
    // in hand and shows no progress.
    expect(screen.getByRole('heading', { name: 'Communauté' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says in French that the tab failed and downloads it again on "Réessayer"', async () => {
    const load = vi.fn<() => Promise<typeof Feed>>().mockRejectedValueOnce(new TypeError('Failed to fetch'));
    load.mockResolvedValueOnce(Feed);
    const Tab = lazyTab(load);
    render(<Tab />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Cet onglet n’a pas pu s’afficher.');
    // Retrying clears the failure, which puts the tab back to waiting and calls `load` a second
    // time; that call gets Feed.
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('heading', { name: 'Communauté' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
