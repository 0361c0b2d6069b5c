import { memo, Suspense, useEffect, useLayoutEffect, useMemo, useState, type ComponentType } from 'react';
import { useListenable } from '@/core/change-notifier';
import { installBackHandling } from './back-handler';
import { ErrorBoundary } from './error-boundary';
import { navigatorState, RouteScopeContext, type RouteEntry } from './navigator';
import { overlayState } from './overlays';
import styles from './navigator-host.module.css';

export type RouteTable = Readonly<Record<string, ComponentType>>;

type Props = { routes: RouteTable; initialRoute: string };

/** Renders the route stack: every page stays mounted, only the top one is visible and interactive. */
export function NavigatorHost({ routes, initialRoute }: Props) {
  const [firstRoute] = useState(initialRoute);
  const { stack } = useListenable(navigatorState);
  const modalOpen = useListenable(overlayState).visibleLayers.length > 0;

  useLayoutEffect(() => navigatorState.start(firstRoute), [firstRoute]);
  useEffect(() => installBackHandling(), []);

  return (
    <div className={styles.stack}>
      {stack.map((entry, index) => {
        const isTop = index === stack.length - 1;
        return (
          <RoutePage
            key={entry.key}
            entry={entry}
            index={index}
            isTop={isTop}
            interactive={isTop && !modalOpen}
            screen={routes[entry.name]}
          />
        );
      })}
    </div>
  );
}

type PageProps = {
  entry: RouteEntry;
  index: number;
  isTop: boolean;
  interactive: boolean;
  screen: ComponentType | undefined;
};

const RoutePage = memo(function RoutePage({ entry, index, isTop, interactive, screen: Screen }: PageProps) {
  const scope = useMemo(() => ({ entry, isTop, index }), [entry, isTop, index]);
  const classes = [styles.page, entry.animated && styles.entering, !isTop && styles.covered];
  return (
    <section
      className={classes.filter(Boolean).join(' ')}
      data-route={entry.name}
      inert={!interactive}
      aria-hidden={isTop ? undefined : true}
    >
      <RouteScopeContext.Provider value={scope}>
        <ErrorBoundary>
          <Suspense fallback={<PageLoading />}>
            {Screen ? <Screen /> : <MissingRoute name={entry.name} />}
          </Suspense>
        </ErrorBoundary>
      </RouteScopeContext.Provider>
    </section>
  );
});

function PageLoading() {
  return (
    <div className={styles.loading}>
      <span className={styles.spinner} role="progressbar" aria-label="Chargement" />
    </div>
  );
}

function MissingRoute({ name }: { name: string }): never {
  throw new Error(`No route named ${name}`);
}
