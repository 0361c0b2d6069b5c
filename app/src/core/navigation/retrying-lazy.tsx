import { use, type ComponentType } from 'react';
import { navigatorState } from './navigator';

/**
 * Like React.lazy, but a failed download is not kept for the session: the failure reaches the
 * nearest error boundary, and once the user navigates (leaving that error screen) the next render of
 * the component downloads it again. Until then the same failure stands, so React's own re-render
 * after an error does not start a download loop.
 */
export function retryingLazy(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const forgetFailureOnNextMove = () => {
    const stop = navigatorState.addListener(() => {
      stop();
      pending = undefined;
    });
  };
  function RetryingLazy() {
    if (!loaded) {
      pending ??= load().then(
        (component) => (loaded = component),
        (error: unknown) => {
          forgetFailureOnNextMove();
          throw error;
        },
      );
      // Suspends while downloading; throws the failure to the error boundary.
      use(pending);
    }
    const Loaded = loaded!;
    return <Loaded />;
  }
  return RetryingLazy;
}
