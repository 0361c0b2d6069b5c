import { useState } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { ApiException } from '@/core/network/api-exception';
import { useIsShown } from '@/core/use-is-shown';
import { routeAddresses } from '@/routes/route-addresses';

/**
 * What both account screens do with a sign-in: clear the old error, run it, then leave for home (or
 * the page a link asked for) with no way back, or show the backend's message. Completions after the screen closed change nothing.
 */
export function useSignInOutcome() {
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const shown = useIsShown();

  const goHome = () => {
    // Home, or the page a link asked for before the sign-in.
    if (shown.current) void appNavigator.resetTo(routeAddresses.pagesAfterSignIn());
  };

  const run = async (signIn: () => Promise<void>) => {
    setErrorMessage(null);
    try {
      await signIn();
      goHome();
    } catch (error) {
      if (error instanceof ApiException && shown.current) setErrorMessage(error.message);
    }
  };

  return { errorMessage, setErrorMessage, goHome, run };
}
