import { use, type ComponentType } from 'react';
import { navigatorState } from './navigator';

export type LazyComponent = ComponentType & {
  /**
   * Downloads the component ahead. Once it is in, the first render shows it at once: suspending
   * would show the loading page and then hold the page back (React waits 300 ms after a loading
   * state before replacing it).
   */
  preload(): Promise<void>;
};

/**
 * Like React.lazy, but a failed download is not kept for the session: the failure reaches the
 * nearest error boundary, and once the user navigates (leaving that error screen) the next render of
 * the component downloads it again. Until then the same failure stands, so React's own re-render
 * after an error does not start a download loop.
 */
export function retryingLazy(load: () => Promise<ComponentType>): LazyComponent {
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
    }
    // Suspends while downloading; throws the failure to the error boundary. Once a download was
    // asked for here, always through use(): React replays a render that suspended and expects it.
    const Loaded = pending ? use(pending) : loaded!;
    return <Loaded />;
  }
  // A failure ahead is not kept: the first render downloads again.
  RetryingLazy.preload = () =>
    load().then(
      (component) => void (loaded ??= component),
      () => undefined,
    );
  return RetryingLazy;
}
