/*
 * Maps route names to screens whose code is fetched when needed. Each entry wraps a dynamic
 * import, so the table can name every screen without loading them. The home and sign-in screens
 * are held in constants because the table and the preloader must share the same lazy object.
 */
import type { ComponentType } from 'react';
import type { RouteTable } from '@/core/navigation/navigator-host';
import { retryingLazy } from '@/core/navigation/retrying-lazy';

/**
 * A screen loaded on first use, so a route only downloads its own code (the map stays off sign-in).
 * A failed download is tried again the next time the route opens.
 */
function lazyScreen<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K) {
  // The lazy loader needs the component itself, so the named export is picked from the loaded
  // module. K ties the name to the module's exports, so a misspelt screen name fails to compile.
  return retryingLazy(async () => (await load())[name]);
}

/**
 * Declared outside the table so that preloadFirstScreen warms the very object the routes render; a
 * second lazyScreen call would make a separate one. Both '/' and '/home-screen' use it, so one
 * preload serves either route.
 */
const HomeScreen = lazyScreen(() => import('@/presentation/home-screen/home-screen'), 'HomeScreen');
const LoginScreen = lazyScreen(() => import('@/presentation/login-screen/login-screen'), 'LoginScreen');

/** Fetches one of the two possible first screens ahead, while start-up runs. */
export const preloadFirstScreen = (signedIn: boolean) => (signedIn ? HomeScreen : LoginScreen).preload();

/**
 * The keys are the names callers push, such as '/privacy-screen' from the terms page, so renaming
 * one means changing its callers too. Import paths stay written out as literals in each entry,
 * because a bundler needs them to split each screen into its own chunk. The station page loads
 * StationRoute, not a screen component named after its path.
 */
export const AppRoutes: { readonly routes: RouteTable } = {
  routes: {
    '/': HomeScreen,
    '/login-screen': LoginScreen,
    '/register-screen': lazyScreen(
      () => import('@/presentation/register-screen/register-screen'),
      'RegisterScreen',
    ),
    '/home-screen': HomeScreen,
    '/station-detail-screen': lazyScreen(
      () => import('@/presentation/station-detail-screen/station-route'),
      'StationRoute',
    ),
    '/payment-screen': lazyScreen(
      () => import('@/presentation/payment-screen/payment-screen'),
      'PaymentScreen',
    ),
    '/community-screen': lazyScreen(
      () => import('@/presentation/community-screen/community-screen'),
      'CommunityScreen',
    ),
    '/profile-screen': lazyScreen(
      () => import('@/presentation/profile-screen/profile-screen'),
      'ProfileScreen',
    ),
    '/navigate-screen': lazyScreen(
      () => import('@/presentation/navigate-screen/navigate-screen'),
      'NavigateScreen',
    ),
    '/edit-profile-screen': lazyScreen(
      () => import('@/presentation/edit-profile-screen/edit-profile-screen'),
      'EditProfileScreen',
    ),
    '/account-security-screen': lazyScreen(
      () => import('@/presentation/account-security-screen/account-security-screen'),
      'AccountSecurityScreen',
    ),
    '/payment-methods-screen': lazyScreen(
      () => import('@/presentation/payment-methods-screen/payment-methods-screen'),
      'PaymentMethodsScreen',
    ),
    '/notifications-settings-screen': lazyScreen(
      () => import('@/presentation/notifications-settings-screen/notifications-settings-screen'),
      'NotificationsSettingsScreen',
    ),
    '/language-screen': lazyScreen(
      () => import('@/presentation/language-screen/language-screen'),
      'LanguageScreen',
    ),
    '/theme-screen': lazyScreen(() => import('@/presentation/theme-screen/theme-screen'), 'ThemeScreen'),
    '/help-faq-screen': lazyScreen(
      () => import('@/presentation/help-faq-screen/help-faq-screen'),
      'HelpFaqScreen',
    ),
    '/about-screen': lazyScreen(() => import('@/presentation/about-screen/about-screen'), 'AboutScreen'),
    '/terms-screen': lazyScreen(() => import('@/presentation/terms-screen/terms-screen'), 'TermsScreen'),
    '/privacy-screen': lazyScreen(
      () => import('@/presentation/privacy-screen/privacy-screen'),
      'PrivacyScreen',
    ),
  },
};
