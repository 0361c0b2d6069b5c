import { useEffect } from 'react';
import type { RoutePage } from '@/core/navigation/navigator';
import { NavigatorHost } from '@/core/navigation/navigator-host';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { ThemeController } from '@/core/theme-controller';
import { AppRoutes } from '@/routes/app-routes';
import { routeAddresses } from '@/routes/route-addresses';
import { applyDocumentTheme } from '@/theme/document-theme';

type Props = { initialRoute: readonly RoutePage[] };

/** The root: the route stack, the modal layers above it, and the theme on <html>. */
export function MyApp({ initialRoute }: Props) {
  useEffect(() => {
    const theme = ThemeController.instance;
    applyDocumentTheme(theme.themeMode, false);
    // A theme change re-skins the page in place; routes and their state stay as they are.
    return theme.addListener(() => applyDocumentTheme(theme.themeMode, true));
  }, []);

  return (
    <>
      <NavigatorHost routes={AppRoutes.routes} initialRoute={initialRoute} addresses={routeAddresses} />
      <OverlayHost />
    </>
  );
}
