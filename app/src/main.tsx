import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AuthController } from '@/core/auth/auth-controller';
import { ThemeController } from '@/core/theme-controller';
import { MyApp } from '@/my-app';
import { preloadFirstScreen } from '@/routes/app-routes';
import { routeAddresses } from '@/routes/route-addresses';
import { device } from '@/platform/device';
import { offlineShell } from '@/platform/offline-shell';
import { applyDocumentTheme } from '@/theme/document-theme';

/** Start-up, each step after the previous one; whatever fails, the app still opens. */
async function start(): Promise<void> {
  // The first screen's files download while start-up runs (a stored session waits for GET /user).
  void AuthController.instance
    .hasStoredSession()
    .then(preloadFirstScreen)
    .catch(() => undefined);

  // A store that cannot be read leaves the light mode.
  await ThemeController.instance.loadSavedTheme().catch(() => undefined);
  applyDocumentTheme(ThemeController.instance.themeMode, false);

  // Backend failures clear the session inside loadSession; anything else must not block the first screen.
  await AuthController.instance.loadSession().catch(() => undefined);

  // The error screen and its 5-second guard sit in the error boundary around every route page.

  await device.lockPortrait().catch(() => undefined);

  // Home or the sign-in, or the page the address asks for (a reload, a bookmark, a shared link).
  const initialRoute = routeAddresses.startPages(window.location.pathname);
  // As a transition, React renders the first screen in slices, leaving taps and frames a turn.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<MyApp initialRoute={initialRoute} />));

  // The worker keeps the app's files; the data an offline start shows is kept by the page's cache.
  offlineShell.install();
}

void start();
