/*
 * Checks that a failed render is replaced by an error screen, that the screen is limited to one
 * per time window, and that its Back button leaves the failed page. Separate boundaries share one
 * module-level guard, so a claim made by one render affects the next. Fake timers move the tests
 * through that window.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error-boundary';
import { appNavigator } from './navigator';
import { NavigatorHost } from './navigator-host';

function Broken(): never {
  throw new Error('render failed');
}

function renderFailure() {
  return render(
    <ErrorBoundary>
      <Broken />
    </ErrorBoundary>,
  );
}

/**
 * Taken before the spy is installed: inside the mock, console.error is the mock itself, and
 * calling it there would recurse.
 */
const consoleError = console.error;
beforeAll(() => {
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!args.some((arg) => String(arg).includes('render failed'))) consoleError(...args);
  });
});

afterAll(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Let the last window run out so the next test starts with the guard down.
  vi.advanceTimersByTime(5000);
  // Must follow the advance. Switching first would strand the pending fake timeout and leave the
  // guard up for the next test.
  vi.useRealTimers();
});

describe('error screen guard', () => {
  it('shows one error screen per 5 seconds and nothing for failures inside the window', () => {
    renderFailure();
    expect(screen.getAllByRole('alert')).toHaveLength(1);

    vi.advanceTimersByTime(1000);
    const second = renderFailure();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(second.container.firstElementChild).toHaveStyle({ width: '0px', height: '0px' });

    // The clock is now at 6000 ms and the first claim ended at 5000, so the third failure gets a
    // screen beside the first, which is still mounted.
    vi.advanceTimersByTime(5000);
    renderFailure();
    expect(screen.getAllByRole('alert')).toHaveLength(2);
  });

  it('shows the English texts', () => {
    renderFailure();
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
    expect(
      screen.getByText('We encountered an unexpected error while processing your request.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });
});

describe('error screen "Back"', () => {
  const routes = {
    '/': () => <h1>Home</h1>,
    '/list': () => <h1>List</h1>,
    '/broken': Broken,
  };

  it('pops the failed route when there is one below', () => {
    render(<NavigatorHost routes={routes} initialRoute="/list" />);
    // The void matters: given the push's promise, act would turn asynchronous and wait for a pop
    // that comes later.
    act(() => void appNavigator.pushNamed('/broken'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'List' })).toBeInTheDocument();
    expect(appNavigator.canPop()).toBe(false);
  });

  it('opens the home screen when the failed route is the only one', () => {
    render(<NavigatorHost routes={routes} initialRoute="/broken" />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    // Home was pushed over the failed page, not swapped for it, so two entries remain.
    expect(appNavigator.canPop()).toBe(true);
  });
});
