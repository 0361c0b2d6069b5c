import { navigatorState } from './navigator';
import { overlayState } from './overlays';

/** One back action: the top modal layer closes first, then the top route pops. False when nothing to do. */
export function handleBack(): boolean {
  if (overlayState.closeTop()) return true;
  return navigatorState.pop(undefined);
}

/** Android's back button; the plugin is only loaded inside the native shell. */
export function installNativeBack(): () => void {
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
