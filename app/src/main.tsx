import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { AuthController } from '@/core/auth/auth-controller';
import { ThemeController } from '@/core/theme-controller';
import { MyApp } from '@/my-app';
import { device } from '@/platform/device';
import { applyDocumentTheme } from '@/theme/document-theme';

/** Start-up, each step after the previous one; whatever fails, the app still opens. */
async function start(): Promise<void> {
  // A store that cannot be read leaves the light mode.
  await ThemeController.instance.loadSavedTheme().catch(() => undefined);
  applyDocumentTheme(ThemeController.instance.themeMode, false);

  // Backend failures clear the session inside loadSession; anything else must not block the first screen.
  await AuthController.instance.loadSession().catch(() => undefined);

  // The error screen and its 5-second guard sit in the error boundary around every route page.

  await device.lockPortrait().catch(() => undefined);

  const initialRoute = AuthController.instance.isAuthenticated ? '/home-screen' : '/login-screen';
  createRoot(document.getElementById('root')!).render(<MyApp initialRoute={initialRoute} />);

  registerOfflineShell();
}

/** Installs the service worker that keeps the app shell available offline (browser builds only). */
function registerOfflineShell(): void {
  const serviceWorker = window.navigator.serviceWorker;
  if (!import.meta.env.PROD || !serviceWorker || Capacitor.isNativePlatform()) return;
  serviceWorker.register('/sw.js').catch(() => undefined);
}

void start();
