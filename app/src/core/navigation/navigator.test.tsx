/*
 * Runs the route stack, the modal layers and the browser history together through a small rendered
 * app. Tests change the stack through the shared appNavigator, or move through window.history, and
 * then compare the page, the settled promises and the history entry. Pushing writes history
 * synchronously and can be checked at once, while going back or forward ends in a later popstate
 * and needs waitFor. The navigator and the history outlive a single test, so each one starts by
 * rendering the host again over a cleared history state.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, useIsTopRoute, useRouteArgs } from './navigator';
import { NavigatorHost, type RouteTable } from './navigator-host';
import { OverlayHost } from './overlay-host';
import { showDialog, showModalBottomSheet } from './overlays';

/**
 * The count lives in component state, so a label such as "A count 1" after a pop proves that the
 * page stayed mounted: a remounted page would read "A count 0". The h1 serves both pageOf and the
 * focus tests.
 */
function Counter({ title }: { title: string }) {
  const [count, setCount] = useState(0);
  const isTop = useIsTopRoute();
  return (
    <div>
      <h1>{title}</h1>
      <p>{isTop ? 'on top' : 'covered'}</p>
      <button onClick={() => setCount(count + 1)}>{`${title} count ${count}`}</button>
    </div>
  );
}

function Detail() {
  const args = useRouteArgs<{ id: string }>();
  return <p>detail {args?.id ?? 'none'}</p>;
}

/**
 * No addresses are passed to the host, so these names are also the paths seen in the address bar.
 */
const routes: RouteTable = {
  '/a': () => <Counter title="A" />,
  '/b': () => <Counter title="B" />,
  '/c': () => <Counter title="C" />,
  '/detail': Detail,
};

/**
 * OverlayHost stands beside the navigator, outside the page sections, so layers stay usable while
 * the page under them is inert.
 */
function renderApp(initialRoute = '/a') {
  return render(
    <>
      <NavigatorHost routes={routes} initialRoute={initialRoute} />
      <OverlayHost />
    </>,
  );
}

/**
 * Covered pages are aria-hidden, and role queries skip those unless hidden is true. The section is
 * the element that carries inert.
 */
function pageOf(title: string): HTMLElement {
  return screen.getByRole('heading', { name: title, hidden: true }).closest('section')!;
}

beforeEach(() => {
  // Without a mark in the state, the address bar takes the current entry for the first page. A
  // mark left by an earlier test, say for /a and /b, would count as two entries against a stack of
  // one and send the history back a step.
  window.history.replaceState(null, '');
});

// React reports the failure the error boundary caught; keep that expected report out of the output.
const consoleError = console.error;
beforeAll(() => {
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!args.some((arg) => String(arg).includes('No route named'))) consoleError(...args);
  });
});

afterAll(() => {
  vi.restoreAllMocks();
});

describe('navigator', () => {
  it('resolves a push with the value the page is popped with', async () => {
    renderApp();
    // Starts out resolving to undefined, so "picked" can only come from the pop.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = appNavigator.pushNamed('/b');
    });
    expect(screen.getByRole('heading', { name: 'B' })).toBeInTheDocument();
    act(() => appNavigator.pop('picked'));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByRole('heading', { name: 'B', hidden: true })).not.toBeInTheDocument();
  });

  it('pops down to the nearest page of a name, kept with its state, the top push given the result', async () => {
    const user = userEvent.setup();
    renderApp();
    await user.click(screen.getByRole('button', { name: 'A count 0' }));
    const results: Promise<unknown>[] = [];
    act(() => void results.push(appNavigator.pushNamed('/b'), appNavigator.pushNamed('/c')));
    act(() => appNavigator.popUntil('/a', 'paid'));
    // With /a, /b and /c on the stack, both upper pages close, but only the push of /c, the top
    // one, receives "paid"; the push of /b settles with undefined.
    await expect(Promise.all(results)).resolves.toEqual([undefined, 'paid']);
    expect(screen.queryByRole('heading', { name: /^[BC]$/, hidden: true })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'A count 1' })).toBeInTheDocument();
    // Without such a page below, only the top page closes.
    act(() => void appNavigator.pushNamed('/b'));
    act(() => void appNavigator.pushNamed('/c'));
    // The stack is /a, /b, /c again and holds no /detail, so /c alone goes and B shows.
    act(() => appNavigator.popUntil('/detail'));
    expect(screen.getByRole('heading', { name: 'B' })).toBeInTheDocument();
  });

  it('keeps the covered page mounted, inert and with its state', async () => {
    const user = userEvent.setup();
    renderApp();
    await user.click(screen.getByRole('button', { name: 'A count 0' }));
    act(() => void appNavigator.pushNamed('/b'));

    const lower = pageOf('A');
    expect(lower).toHaveAttribute('inert');
    expect(lower).toHaveTextContent('covered');
    expect(pageOf('B')).not.toHaveAttribute('inert');
    // The button is still in the document; the query misses it because its section is aria-hidden.
    expect(screen.queryByRole('button', { name: /A count/ })).not.toBeInTheDocument();

    act(() => appNavigator.pop());
    expect(pageOf('A')).not.toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'A count 1' })).toBeInTheDocument();
    expect(screen.getByText('on top')).toBeInTheDocument();
  });

  it('hands the arguments to the opened page', () => {
    renderApp();
    act(() => void appNavigator.pushNamed('/detail', { id: 'st-7' }));
    expect(screen.getByText('detail st-7')).toBeInTheDocument();
  });

  it('removes every route below on pushNamedAndRemoveUntil and settles their pushes', async () => {
    renderApp();
    let pending: Promise<unknown> = Promise.resolve();
    act(() => {
      pending = appNavigator.pushNamed('/b');
    });
    act(() => void appNavigator.pushNamedAndRemoveUntil('/c'));
    // A push whose page is removed must still settle, or its caller would wait forever.
    await expect(pending).resolves.toBeUndefined();
    expect(screen.queryByRole('heading', { name: 'A', hidden: true })).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'B', hidden: true })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'C' })).toBeInTheDocument();
    expect(appNavigator.canPop()).toBe(false);
  });

  it('never pops the only route', () => {
    renderApp();
    expect(appNavigator.canPop()).toBe(false);
    act(() => appNavigator.pop());
    expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument();
  });

  it('shows the error screen for a route that does not exist', () => {
    renderApp();
    // The missing screen throws inside the page's own error boundary. No other test here makes a
    // page fail, so the error screen guard is down; a second failure within five real seconds
    // would render no alert.
    act(() => void appNavigator.pushNamed('/nowhere'));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
  });
});

describe('focus', () => {
  it('moves to the heading of a pushed page and back to the opener when it is popped', async () => {
    const user = userEvent.setup();
    renderApp();
    const opener = screen.getByRole('button', { name: 'A count 0' });
    // The click focuses the button and also raises its count, so the same element is called "A
    // count 1" when focus returns to it.
    await user.click(opener);
    expect(opener).toHaveFocus();
    act(() => void appNavigator.pushNamed('/b'));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'B' })).toHaveFocus());
    act(() => appNavigator.pop());
    await waitFor(() => expect(screen.getByRole('button', { name: 'A count 1' })).toHaveFocus());
  });
});

describe('address bar', () => {
  const at = () => ({ path: window.location.pathname, state: window.history.state as unknown });
  // Builds the expected history state. For /a and /b under a layer it gives depth 1 and overlay
  // true: a layer adds an entry but neither a path nor depth.
  const mark = (paths: string[], overlay = false) => ({ tarvio: 1, depth: paths.length - 1, paths, overlay });

  it('gives each page its address and history entry, and a modal layer one more', async () => {
    renderApp();
    expect(at()).toEqual({ path: '/a', state: mark(['/a']) });
    act(() => void appNavigator.pushNamed('/b'));
    expect(at()).toEqual({ path: '/b', state: mark(['/a', '/b']) });
    act(() => void showModalBottomSheet<string>(() => <p>sheet body</p>));
    expect(at()).toEqual({ path: '/b', state: mark(['/a', '/b'], true) });
  });

  it('closes the top modal layer first on back, then pops the top route', async () => {
    renderApp();
    act(() => void appNavigator.pushNamed('/b'));
    let sheet: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      sheet = showModalBottomSheet<string>(() => <p>sheet body</p>);
    });
    expect(pageOf('B')).toHaveAttribute('inert');

    // Back lands on the entry of /b without the layer, one step down, so one back action runs and
    // the layer uses it up. The page goes with the next step.
    act(() => window.history.back());
    await expect(sheet).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('sheet body')).not.toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'B' })).toBeInTheDocument();
    await waitFor(() => expect(at()).toEqual({ path: '/b', state: mark(['/a', '/b']) }));

    act(() => window.history.back());
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'B', hidden: true })).not.toBeInTheDocument(),
    );
    expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument();
    expect(at()).toEqual({ path: '/a', state: mark(['/a']) });
  });

  it('opens again with forward the pages back closed, with no layer', async () => {
    renderApp();
    act(() => void appNavigator.pushNamed('/b'));
    act(() => void appNavigator.pushNamed('/c'));
    act(() => void showModalBottomSheet<string>(() => <p>sheet body</p>));
    // The four entries are /a, /b, /c and /c with its layer. Going back three runs three back
    // actions: the sheet closes, then /c and /b pop.
    act(() => window.history.go(-3));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument());
    expect(screen.queryByText('sheet body')).not.toBeInTheDocument();

    // One entry is held and the target has index 2, so the pages at /b and /c are opened again
    // from the paths in its mark.
    act(() => window.history.go(2));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'C' })).toBeInTheDocument());
    expect(pageOf('B')).toHaveAttribute('inert');
    expect(at()).toEqual({ path: '/c', state: mark(['/a', '/b', '/c']) });
    // The layer cannot be opened again: its entry is left at once.
    act(() => window.history.forward());
    await waitFor(() => expect(at()).toEqual({ path: '/c', state: mark(['/a', '/b', '/c']) }));
    expect(screen.queryByText('sheet body')).not.toBeInTheDocument();
  });

  it('goes back in history when the app pops or starts over', async () => {
    renderApp();
    act(() => void appNavigator.pushNamed('/b'));
    act(() => void appNavigator.pushNamed('/c'));
    act(() => appNavigator.pop());
    // The pop leaves two pages against three entries, so the history steps back by one, which
    // completes later.
    await waitFor(() => expect(at()).toEqual({ path: '/b', state: mark(['/a', '/b']) }));
    act(() => void appNavigator.pushNamedAndRemoveUntil('/detail', { id: '7' }));
    // No page is shared with the old stack: the history returns to its first entry, and that entry
    // is rewritten for /detail. The id is not part of the address; it reaches the page through the
    // arguments.
    await waitFor(() => expect(at()).toEqual({ path: '/detail', state: mark(['/detail']) }));
    expect(screen.getByText('detail 7')).toBeInTheDocument();
  });
});

describe('modal layers', () => {
  it('resolve with the close result and close on a scrim tap', async () => {
    const user = userEvent.setup();
    renderApp();
    let dialog: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      dialog = showDialog<string>((close) => <button onClick={() => close('yes')}>Confirm</button>);
    });
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(dialog).resolves.toBe('yes');

    // A start value other than undefined, so the check below passes only if the scrim tap really
    // settled the sheet.
    let sheet: Promise<string | undefined> = Promise.resolve('not closed');
    act(() => {
      sheet = showModalBottomSheet<string>(() => <p>picker</p>);
    });
    await user.click(screen.getByTestId('modal-scrim'));
    await expect(sheet).resolves.toBeUndefined();
  });

  it('sit on a named modal <dialog> that Escape closes, the top one first, giving focus back', async () => {
    const user = userEvent.setup();
    renderApp();
    const opener = screen.getByRole('button', { name: 'A count 0' });
    await user.click(opener);
    let first: Promise<string | undefined> = Promise.resolve('open');
    let second: Promise<string | undefined> = Promise.resolve('open');
    act(() => {
      first = showDialog<string>(() => (
        <div>
          <h2>Localisation désactivée</h2>
          <button>Plus tard</button>
        </div>
      ));
    });
    // The accessible name matches the heading inside the content; showDialog was given no title.
    const dialog = screen.getByRole('dialog', { name: 'Localisation désactivée' });
    expect(dialog.tagName).toBe('DIALOG');
    expect(dialog).toHaveAttribute('open');
    act(() => {
      second = showModalBottomSheet<string>(() => <button>Choisir</button>);
    });
    // The sheet was opened last, so it takes the first Escape while the dialog stays open for the
    // second.
    await user.keyboard('{Escape}');
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByRole('dialog', { name: 'Localisation désactivée' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'A count 1' })).toHaveFocus();
  });

  it('hide under a route pushed above their own and show again after it is popped', () => {
    renderApp();
    act(() => void showModalBottomSheet(() => <p>report sheet</p>));
    act(() => void appNavigator.pushNamed('/b'));
    // The sheet is hidden, not unmounted: toBeVisible needs an element, so a null from the query
    // would fail even this negated check.
    expect(screen.queryByText('report sheet')).not.toBeVisible();
    act(() => appNavigator.pop());
    expect(screen.getByText('report sheet')).toBeVisible();
  });

  it('close with no result when their route is removed', async () => {
    renderApp();
    act(() => void appNavigator.pushNamed('/b'));
    let sheet: Promise<string | undefined> = Promise.resolve('open');
    act(() => {
      sheet = showModalBottomSheet<string>(() => <p>on B</p>);
    });
    // Popping through the navigator removes the page at once, unlike a back action, which would
    // close only the sheet. The sheet belongs to that page and settles with it.
    act(() => appNavigator.pop());
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText('on B')).not.toBeInTheDocument();
  });
});
