/*
 * Decides whether the station page can be shown at once or the station must first be loaded by its
 * id. The loader fetches the station list and writes the match into the route entry's arguments,
 * which is how control passes back to the page itself. Until then it shows a loading view, or a
 * message with a way back.
 */
import { useEffect, useState } from 'react';
import { appNavigator, navigatorState, useRouteEntry } from '@/core/navigation/navigator';
import { LocationService } from '@/core/services/location-service';
import { StationService } from '@/data/services/station-service';
import { linkedIdOf } from '@/routes/route-addresses';
import { PageLoading } from '@/widgets/page-loading';
import retryStyles from '@/widgets/retry-button.module.css';
import { StationDetailScreen } from './station-detail-screen';
import styles from './station-route.module.css';

/**
 * The station page's route. Opened from a list it has the station at hand; opened from an address
 * (a link, a reload, a bookmark) it has only the id, loads the station, then becomes the page.
 */
export function StationRoute() {
  const entry = useRouteEntry();
  const linkedId = linkedIdOf(entry?.args);
  if (entry === undefined || linkedId === null) return <StationDetailScreen />;
  return <LinkedStation entryKey={entry.key} stationId={linkedId} />;
}

/**
 * There is no member for success: a found station goes into the route's arguments, not into this
 * state.
 */
type Loading = 'loading' | 'missing' | 'failed';

function LinkedStation({ entryKey, stationId }: { entryKey: number; stationId: number }) {
  const [state, setState] = useState<Loading>('loading');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount, on a new id and on a
    // retry, so a late reply can no longer change the state or the route's arguments.
    let shown = true;
    StationService.instance.fetchStations().then(
      (stations) => {
        if (!shown) return;
        const station = stations.find((candidate) => candidate.id === stationId);
        // The list did load but lacks this id, so trying again is not offered; the retry button is
        // shown for 'failed' alone.
        if (!station) return setState('missing');
        const from = LocationService.instance.lastLocation?.position ?? null;
        navigatorState.setArgs(entryKey, station.toDisplayMap(from));
      },
      () => {
        if (shown) setState('failed');
      },
    );
    return () => {
      shown = false;
    };
  }, [entryKey, stationId, attempt]);

  if (state === 'loading') return <PageLoading />;
  return (
    <div className={styles.notShown}>
      <h1 className={styles.title} tabIndex={-1}>
        {state === 'missing' ? 'Station introuvable' : 'Station indisponible'}
      </h1>
      <p role="alert">
        {state === 'missing'
          ? 'Cette station n’existe pas ou plus dans TARVIO.'
          : 'La station n’a pas pu être chargée. Vérifiez votre connexion.'}
      </p>
      <div className={styles.actions}>
        {state === 'failed' && (
          <button
            type="button"
            className={retryStyles.retry}
            onClick={() => {
              setState('loading');
              // The counter is a dependency of the effect, so going from 0 to 1 is what starts a
              // new fetch; setting 'loading' alone would show the spinner without any request.
              setAttempt((n) => n + 1);
            }}
          >
            Réessayer
          </button>
        )}
        <button type="button" className={styles.home} onClick={() => appNavigator.pop()}>
          Retour aux stations
        </button>
      </div>
    </div>
  );
}
