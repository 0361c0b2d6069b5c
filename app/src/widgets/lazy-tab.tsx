import { useEffect, useState, type ComponentType } from 'react';
import { PageLoading } from '@/widgets/page-loading';
import retryStyles from '@/widgets/retry-button.module.css';
import styles from './lazy-tab.module.css';

type TabState = { component: ComponentType | undefined; failed: boolean };

/**
 * A tab whose code downloads the first time it is shown, so the map route does not carry it. A failed
 * download keeps the rest of the home screen working: the tab says so and offers to try again.
 */
export function lazyTab(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | undefined;
  function LazyTab() {
    const [state, setState] = useState<TabState>({ component: loaded, failed: false });
    const [attempt, setAttempt] = useState(0);
    const waiting = state.component === undefined && !state.failed;
    useEffect(() => {
      if (!waiting) return;
      let shown = true;
      load().then(
        (component) => {
          loaded = component;
          if (shown) setState({ component, failed: false });
        },
        () => {
          if (shown) setState({ component: undefined, failed: true });
        },
      );
      return () => {
        shown = false;
      };
    }, [waiting, attempt]);

    const Tab = state.component;
    if (Tab) return <Tab />;
    if (!state.failed) return <PageLoading />;
    return (
      <div className={styles.failure} role="alert">
        <p>Cet onglet n’a pas pu s’afficher.</p>
        <button
          type="button"
          className={retryStyles.retry}
          onClick={() => {
            setState({ component: undefined, failed: false });
            setAttempt((n) => n + 1);
          }}
        >
          Réessayer
        </button>
      </div>
    );
  }
  return LazyTab;
}
