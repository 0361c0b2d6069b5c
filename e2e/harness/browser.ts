import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` on PATH, else Debian's path (the order `npm test` checks first). */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const dirs = (process.env.PATH ?? '').split(delimiter).filter((dir) => dir !== '');
  return dirs.map((dir) => join(dir, 'chromium')).find(isExecutable) ?? '/usr/bin/chromium';
}

/**
 * For tests that reload offline. Chromium's offline mode leaks there: with RenderDocument (a new
 * document host on each navigation) the page being replaced is told for a moment that it is online,
 * and what it sends then reaches the server. Without it a reload keeps offline offline.
 */
export const offlineReloadArgs: readonly string[] = ['--disable-features=RenderDocument'];

/** The machine's Chromium, never a downloaded browser build. */
export async function launchChromium(args: readonly string[] = []): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!isExecutable(executablePath)) {
    throw new Error(
      `Chromium not found at ${executablePath}: run "npm test", which installs it, ` +
        'or point CHROMIUM_PATH at a Chromium binary.',
    );
  }
  return chromium.launch({ executablePath, args: [...args] });
}

export const devices = {
  phone: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
  tablet: { viewport: { width: 800, height: 1280 }, hasTouch: true },
} satisfies Record<string, BrowserContextOptions>;

export type DeviceName = keyof typeof devices;
export type ThemeMode = 'light' | 'dark';

/** Plateau / Cocody, central Abidjan. */
export const abidjan = { latitude: 5.3364, longitude: -4.0267 };

export type AppContextOptions = {
  baseUrl: string;
  device: DeviceName;
  /** Grants geolocation at `abidjan`; false leaves the permission at "prompt" (readings fail). */
  geolocation?: boolean;
  theme?: ThemeMode;
  /** Preference entries (unprefixed keys) present in the store when the app first loads. */
  preferences?: Record<string, string>;
  /**
   * Lets the app install its service worker. Off by default: requests a worker makes bypass
   * `page.route`, and each worker would download the whole app ahead.
   */
  serviceWorker?: boolean;
};

/** Preference key as `@capacitor/preferences` stores it in localStorage on the web. */
export const storageKey = (key: string) => `CapacitorStorage.${key}`;

export function newAppContext(
  browser: Browser,
  options: AppContextOptions,
  extra: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const preferences = { ...options.preferences, ...(options.theme && { theme_mode: options.theme }) };
  return browser.newContext({
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
    ...extra,
    ...devices[options.device],
    baseURL: options.baseUrl,
    locale: 'fr-FR',
    timezoneId: 'Africa/Abidjan',
    ...(options.geolocation !== false && { permissions: ['geolocation'], geolocation: abidjan }),
    storageState: {
      cookies: [],
      origins: [
        {
          origin: options.baseUrl,
          localStorage: Object.entries(preferences).map(([name, value]) => ({
            name: storageKey(name),
            value,
          })),
        },
      ],
    },
  });
}
