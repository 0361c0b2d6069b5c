/*
 * Renders the favourites part of the profile from the load state it is given: a progress
 * indicator, a sentence when there is nothing to list, or the cards. It keeps no state of its own.
 * A click on a card's button only reports the station to the parent, and the card disappears once
 * the parent passes a list without it.
 */
import boltSvg from '@material-symbols/svg-400/rounded/electric_bolt.svg?raw';
import bookmarkRemoveSvg from '@material-symbols/svg-400/rounded/bookmark_remove.svg?raw';
import gasStationSvg from '@material-symbols/svg-400/rounded/local_gas_station.svg?raw';
import { stationStatusFromText, type StationModel } from '@/data/models/station-model';
import type { LatLng } from '@/platform/geodesy';
import { Icon } from '@/widgets/icon';
import { StatusBadgeWidget } from '@/widgets/status-badge-widget';
import { favoritePriceText } from '../favorite-price-text';
import type { Loaded } from '@/core/query/loaded';
import { SectionProgress } from './section-progress';
import { SectionTitle } from './section-title';
import styles from './profile-cards.module.css';

type Props = {
  /** The favourites still shown: loaded, minus those removed since. */
  favorites: Loaded<readonly StationModel[]>;
  /**
   * Null until a position is known; the cards are shown regardless, with "--" for the distance.
   */
  position: LatLng | null;
  /**
   * Receives the whole station, and its result is not awaited, so handling a refused removal is up
   * to the caller.
   */
  onRemove: (station: StationModel) => void;
};

/** One card per favourite station, each with a button that drops it. A failed load reads as none. */
export function FavoriteStationsSection({ favorites, position, onRemove }: Props) {
  // The order of the tests matters: `value` exists only in the loaded state, so loading and failed
  // are ruled out before its length is read. Removing the last favourite therefore leads to the
  // same sentence as a failed load. The icon follows `hasEv` alone while the price text also looks
  // at the price, so an EV station with Super at 880 shows the bolt beside "880 F/L".
  return (
    <section aria-labelledby="profile-favorites">
      <SectionTitle id="profile-favorites" title="Stations favorites" />
      {favorites.status === 'loading' ? (
        <SectionProgress />
      ) : favorites.status === 'failed' || favorites.value.length === 0 ? (
        <p className={styles.empty}>Aucune station favorite pour le moment</p>
      ) : (
        <ul className={styles.favorites}>
          {favorites.value.map((station) => (
            <li key={station.id} className={`${styles.card} ${styles.row}`} data-testid="favorite-station">
              <span className={`${styles.tile} ${styles.brandTile}`}>
                <Icon svg={station.hasEv ? boltSvg : gasStationSvg} size={20} />
              </span>
              <span className={styles.texts}>
                <span className={styles.primary} data-testid="favorite-name">
                  {station.name}
                </span>
                <span className={styles.secondary}>
                  {station.distanceLabel(position)} ·{' '}
                  <span className={styles.price}>{favoritePriceText(station)}</span>
                </span>
              </span>
              <span className={styles.trailing}>
                <StatusBadgeWidget status={stationStatusFromText(station.status)} surface="card" />
                <button
                  type="button"
                  className={styles.remove}
                  aria-label={`Retirer ${station.name} des favoris`}
                  onClick={() => onRemove(station)}
                >
                  <Icon svg={bookmarkRemoveSvg} size={20} />
                </button>
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
