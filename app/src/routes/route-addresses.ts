import { AuthController } from '@/core/auth/auth-controller';
import { restoredPages, type RouteAddresses } from '@/core/navigation/address-bar';
import type { RouteArgs, RoutePage } from '@/core/navigation/navigator';
import { stationIdOf } from '@/data/models/station-id';

/** The home screen's tabs, in the order of the bottom bar, and their addresses. */
const TAB_PATHS = ['/', '/community', '/profile'] as const;

/** Pages that sit on the profile tab. */
const PROFILE_PAGES: Readonly<Record<string, string>> = {
  '/edit-profile-screen': '/profile/edit',
  '/account-security-screen': '/profile/security',
  '/payment-methods-screen': '/profile/payment-methods',
  '/notifications-settings-screen': '/profile/notifications',
  '/language-screen': '/profile/language',
  '/theme-screen': '/profile/theme',
  '/help-faq-screen': '/profile/help',
  '/about-screen': '/profile/about',
};

const SIGNED_OUT_PAGES: Readonly<Record<string, string>> = {
  '/login-screen': '/login',
  '/register-screen': '/register',
};

/** Pages anyone can read, signed in or not (registration links to them). */
const OPEN_PAGES: Readonly<Record<string, string>> = {
  '/terms-screen': '/terms',
  '/privacy-screen': '/privacy',
};

const STATION_PATH = /^\/stations\/([1-9][0-9]{0,9})$/;

/** The page a link to a station opens: the station page, which loads the station by its id. */
export function linkedStation(id: number): RoutePage {
  return { name: '/station-detail-screen', args: { linkedId: id } };
}

/** The station id of a link page, or null for a page opened with the station's display map. */
export function linkedIdOf(args: RouteArgs | undefined): number | null {
  return stationIdOf(args?.['linkedId']);
}

/** The home screen's tab from its arguments (the map when none). */
export function homeTabOf(args: RouteArgs | undefined): number {
  const tab = args?.['tab'];
  return typeof tab === 'number' && tab >= 0 && tab < TAB_PATHS.length ? tab : 0;
}

/** The address of a station's page, as shared. */
export function stationPath(id: number): string {
  return `/stations/${id}`;
}

function pathOf(page: RoutePage): string {
  const { name, args } = page;
  if (name === '/' || name === '/home-screen') return TAB_PATHS[homeTabOf(args)]!;
  if (name === '/community-screen') return '/community';
  if (name === '/profile-screen') return '/profile';
  if (name === '/station-detail-screen') {
    const id = linkedIdOf(args) ?? stationIdOf(args?.['id']);
    return id === null ? '/stations' : stationPath(id);
  }
  // Opened with what only the station page has: a reload or a forward lands on that page instead.
  if (name === '/payment-screen') {
    const id = stationIdOf(args?.['stationId']);
    return id === null ? '/payment' : `${stationPath(id)}/payment`;
  }
  if (name === '/navigate-screen') {
    const id = stationIdOf(args?.['id']);
    return id === null ? '/navigation' : `${stationPath(id)}/navigation`;
  }
  return PROFILE_PAGES[name] ?? SIGNED_OUT_PAGES[name] ?? OPEN_PAGES[name] ?? name;
}

function findName(table: Readonly<Record<string, string>>, path: string): string | undefined {
  return Object.keys(table).find((name) => table[name] === path);
}

/** The page a signed-in driver's address opens; null for the account screens and unknown addresses. */
function signedInPageOf(path: string): RoutePage | null {
  const tab = TAB_PATHS.indexOf(path as (typeof TAB_PATHS)[number]);
  if (tab >= 0) return { name: '/home-screen', args: { tab } };
  const station = STATION_PATH.exec(path);
  if (station) return linkedStation(Number(station[1]));
  const name = findName(PROFILE_PAGES, path) ?? findName(OPEN_PAGES, path);
  return name ? { name } : null;
}

function signedOutPageOf(path: string): RoutePage | null {
  const name = findName(SIGNED_OUT_PAGES, path) ?? findName(OPEN_PAGES, path);
  return name ? { name } : null;
}

/** One trailing slash or none: "/stations/12/" is the same page. */
function normalise(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** The whole stack an address opens, from the bottom page up. */
function stackOf(path: string, signedIn: boolean): RoutePage[] {
  const login: RoutePage = { name: '/login-screen' };
  if (!signedIn) {
    const page = signedOutPageOf(path);
    return page && page.name !== login.name ? [login, page] : [login];
  }
  const page = signedInPageOf(path);
  if (!page) return [{ name: '/home-screen' }];
  if (page.name === '/home-screen') return [page];
  // The documents are read from the about page, on the profile tab.
  const tab = Object.hasOwn(PROFILE_PAGES, page.name) || Object.hasOwn(OPEN_PAGES, page.name) ? 2 : 0;
  return [{ name: '/home-screen', args: { tab } }, page];
}

/**
 * The app's addresses: the address bar follows the pages, a reload, a bookmark or a shared link opens
 * them again. A page for signed-in drivers asked for while signed out waits behind the sign-in.
 */
export class RouteAddressBook implements RouteAddresses {
  private afterSignIn: string | null = null;

  constructor(private readonly isSignedIn: () => boolean) {}

  pathOf(page: RoutePage): string {
    return pathOf(page);
  }

  pageOf(path: string): RoutePage | null {
    const clean = normalise(path);
    return this.isSignedIn() ? signedInPageOf(clean) : signedOutPageOf(clean);
  }

  /** The pages to start with: those of the history entry the tab reloads, else those of the address. */
  startPages(path: string): RoutePage[] {
    const restored = restoredPages(this);
    if (restored) return restored;
    const clean = normalise(path);
    if (
      !this.isSignedIn() &&
      signedInPageOf(clean) !== null &&
      signedOutPageOf(clean) === null &&
      clean !== '/'
    )
      this.afterSignIn = clean;
    return stackOf(clean, this.isSignedIn());
  }

  /** Where a sign-in leads: the page a link asked for before it, once, else home. */
  pagesAfterSignIn(): RoutePage[] {
    const path = this.afterSignIn;
    this.afterSignIn = null;
    return path === null ? [{ name: '/home-screen' }] : stackOf(path, true);
  }
}

/** The app's one address book, read by start-up, the navigator host and the sign-in screens. */
export const routeAddresses = new RouteAddressBook(() => AuthController.instance.isAuthenticated);
