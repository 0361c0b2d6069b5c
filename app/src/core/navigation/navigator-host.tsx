import { memo, Suspense, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { useListenable } from '@/core/change-notifier';
import { Capacitor } from '@capacitor/core';
import { installAddressBar, type RouteAddresses } from './address-bar';
import { installNativeBack } from './back-handler';
import { ErrorBoundary } from './error-boundary';
import { navigatorState, RouteScopeContext, type RouteEntry, type RoutePage } from './navigator';
import { overlayState } from './overlays';
import { PageLoading } from '@/widgets/page-loading';
import styles from './navigator-host.module.css';

export type RouteTable = Readonly<Record<string, ComponentType>>;

type Props = {
  routes: RouteTable;
  /** The stack to start with, the first page at the bottom (or one route by its name). */
  initialRoute: readonly RoutePage[] | string;
  /** The pages' addresses; by default a route's name is its address. */
  addresses?: RouteAddresses;
};

/** Every route is at its own name. */
function namedAddresses(routes: RouteTable): RouteAddresses {
  return {
    pathOf: (page) => page.name,
    pageOf: (path) => (Object.hasOwn(routes, path) ? { name: path } : null),
  };
}

/**
 * Renders the route stack: every page stays mounted, only the top one is visible and interactive.
 * In a browser the address bar follows the top page; in the native shells the back button pops.
 */
export function NavigatorHost({ routes, initialRoute, addresses }: Props) {
  // The stack starts with the first render rather than in an effect after it: a change of the
  // stack there renders the whole first screen again at once, in one long task.
  useState(() =>
    navigatorState.start(typeof initialRoute === 'string' ? [{ name: initialRoute }] : initialRoute),
  );
  const [pageAddresses] = useState(() => addresses ?? namedAddresses(routes));
  const { stack } = useListenable(navigatorState);
  const modalOpen = useListenable(overlayState).visibleLayers.length > 0;

  useEffect(
    () => (Capacitor.isNativePlatform() ? installNativeBack() : installAddressBar(pageAddresses)),
    [pageAddresses],
  );
  useFocusReturn(stack);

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
            {entry.animated && <FocusHeading />}
          </Suspense>
        </ErrorBoundary>
      </RouteScopeContext.Provider>
    </section>
  );
});

/**
 * Where focus was on each covered page when the page above it opened, so that closing that page puts
 * focus back on the control that opened it.
 */
function useFocusReturn(stack: readonly RouteEntry[]) {
  const openers = useRef(new Map<number, Element | null>());
  const shownTop = useRef<number | undefined>(undefined);

  // The navigator tells before React draws: the opener still has focus then.
  useEffect(
    () =>
      navigatorState.addListener(() => {
        const top = navigatorState.top?.key;
        const below = shownTop.current;
        const keys = new Set(navigatorState.stack.map((entry) => entry.key));
        if (below !== undefined && top !== below && keys.has(below) && !openers.current.has(top ?? -1))
          openers.current.set(below, document.activeElement);
      }),
    [],
  );

  useEffect(() => {
    const top = stack[stack.length - 1]?.key;
    if (top === undefined || top === shownTop.current) return;
    shownTop.current = top;
    const keys = new Set(stack.map((entry) => entry.key));
    for (const key of openers.current.keys()) if (!keys.has(key)) openers.current.delete(key);
    const opener = openers.current.get(top);
    if (!openers.current.delete(top)) return;
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  }, [stack]);
}

/** Rendered with a pushed page once its screen is in: moves focus to the page's heading. */
function FocusHeading() {
  const marker = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const page = marker.current?.closest('section');
    if (!page) return;
    const target = page.querySelector<HTMLElement>('h1, h2, [role=heading]') ?? page;
    if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  }, []);
  return <span ref={marker} hidden />;
}

function MissingRoute({ name }: { name: string }): never {
  throw new Error(`No route named ${name}`);
}
