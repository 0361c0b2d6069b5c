/*
 * Runs a lazily downloaded screen inside the real navigator host, once with a failing first
 * download and once fetched ahead. Navigation matters here, because a failed download is forgotten
 * only when the navigator next notifies its listeners.
 */
import { act, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { appNavigator } from './navigator';
import { NavigatorHost } from './navigator-host';
import { retryingLazy } from './retrying-lazy';

// React reports the failure the error boundary caught; keep that expected report out of the output.
beforeAll(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterAll(() => vi.restoreAllMocks());

describe('retryingLazy', () => {
  it('shows the error screen for a failed download and downloads again on the next opening', async () => {
    // The first call rejects and later ones succeed, so the call count shows when a new download
    // starts.
    const load = vi
      .fn<() => Promise<() => React.ReactNode>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <h1>Station</h1>);
    const routes = { '/home': () => <h1>Accueil</h1>, '/station': retryingLazy(load) };
    render(<NavigatorHost routes={routes} initialRoute="/home" />);

    // The push promise settles only once the page leaves the stack, so it is discarded with
    // `void`; awaiting it would hang the test.
    await act(async () => void appNavigator.pushNamed('/station'));
    await screen.findByText('Something went wrong');
    // The failure stands while its error screen is up: no download loop.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(load).toHaveBeenCalledTimes(1);

    // This move clears the failed promise, which lets the next opening call `load` again.
    act(() => appNavigator.pop());
    await act(async () => void appNavigator.pushNamed('/station'));
    expect(await screen.findByRole('heading', { name: 'Station' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows a screen fetched ahead at once, without the loading page', async () => {
    const Home = retryingLazy(async () => () => <h1>Accueil</h1>);
    await Home.preload();
    render(<NavigatorHost routes={{ '/': Home }} initialRoute="/" />);
    // A synchronous query on purpose: the heading must be there after the first render, without
    // waiting.
    expect(screen.getByRole('heading', { name: 'Accueil' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
