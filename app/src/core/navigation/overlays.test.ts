/*
 * Checks which moves end a message, on the shared navigator and overlay state with nothing
 * rendered. Importing the overlay module links the two: it registers the listener that drops a
 * message whose owner route is no longer on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorState } from './navigator';
import { overlayState, showSnackBar } from './overlays';

beforeEach(() => {
  vi.useFakeTimers();
  // Two pages, because the first one is never popped and the cases that go back need a real move.
  navigatorState.start([{ name: '/home-screen' }, { name: '/language-screen' }]);
});
afterEach(() => {
  // Runs before real timers return, so an app-wide message does not stay in the shared state for
  // the next test.
  vi.runAllTimers();
  vi.useRealTimers();
});

const shown = () => overlayState.snackBar?.message ?? null;

describe('a snack bar and the screen it was shown on', () => {
  it.each([
    { name: 'back to the screen below', leave: () => navigatorState.pop(), appWide: false, stays: false },
    {
      name: 'on to another screen',
      leave: () => void navigatorState.push('/help-faq-screen'),
      appWide: false,
      stays: false,
    },
    {
      name: 'to another tab of the same page',
      leave: () => navigatorState.setArgs(navigatorState.top!.key, { tab: 1 }),
      appWide: false,
      stays: true,
    },
    { name: 'back, for app-wide news', leave: () => navigatorState.pop(), appWide: true, stays: true },
  ])('leaving $name: stays $stays', ({ leave, appWide, stays }) => {
    showSnackBar('Cette langue arrive bientôt.', { appWide });
    leave();
    expect(shown()).toBe(stays ? 'Cette langue arrive bientôt.' : null);
  });

  it('still ends after its usual time on its own screen', () => {
    showSnackBar('Lien copié');
    vi.advanceTimersByTime(3999);
    expect(shown()).toBe('Lien copié');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });
});
