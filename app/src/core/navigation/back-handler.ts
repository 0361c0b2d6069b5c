import { Capacitor } from '@capacitor/core';
import { navigatorState } from './navigator';
import { overlayState } from './overlays';

/** One back action: the top modal layer closes first, then the top route pops. False when nothing to do. */
export function handleBack(): boolean {
  if (overlayState.closeTop()) return true;
  return navigatorState.pop(undefined);
}

function hasBackTarget(): boolean {
  return overlayState.visibleLayers.length > 0 || navigatorState.stack.length > 1;
}

type TrapState = { tarvioBack: true };

function isTrap(state: unknown): state is TrapState {
  return typeof state === 'object' && state !== null && (state as Partial<TrapState>).tarvioBack === true;
}

/**
 * Browser back: while something can be closed, one extra history entry sits on top of the page's own.
 * Leaving it (the back button) runs one back action; the entry is put back while more remains, and
 * taken away when nothing is left so the next back leaves the app as usual.
 */
function installHistoryBack(): () => void {
  let trapped = isTrap(window.history.state);
  let consuming = false;

  const sync = () => {
    if (consuming) return;
    const wanted = hasBackTarget();
    if (wanted && !trapped) {
      window.history.pushState({ tarvioBack: true } satisfies TrapState, '');
      trapped = true;
    } else if (!wanted && trapped) {
      consuming = true;
      trapped = false;
      window.history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (isTrap(event.state)) {
      trapped = true;
      sync();
      return;
    }
    trapped = false;
    if (consuming) consuming = false;
    else handleBack();
    sync();
  };

  window.addEventListener('popstate', onPopState);
  const stopRoutes = navigatorState.addListener(sync);
  const stopOverlays = overlayState.addListener(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    stopRoutes();
    stopOverlays();
  };
}

/** Android's back button; the plugin is only loaded inside the native shell. */
function installNativeBack(): () => void {
  let stopped = false;
  let remove: (() => void) | undefined;
  void import('@capacitor/app').then(async ({ App }) => {
    const handle = await App.addListener('backButton', () => {
      if (!handleBack()) void App.exitApp();
    });
    if (stopped) void handle.remove();
    else remove = () => void handle.remove();
  });
  return () => {
    stopped = true;
    remove?.();
  };
}

export function installBackHandling(): () => void {
  return Capacitor.isNativePlatform() ? installNativeBack() : installHistoryBack();
}
