/*
 * Draws one station row from a display map and reports presses through three callbacks, keeping no
 * state of its own. Texts, icons and labels are derived from the props on each render, while the
 * status colour and entrance timing reach the stylesheet through the root's inline style. The same
 * station object that came in is handed back to the callbacks, so the caller decides what a tap,
 * "Y aller" or the bookmark does. Because the component is memoized, a row is skipped when its
 * props are identical, which works together with `filterStations` returning the same map for an
 * unchanged station.
 */
import { memo, type CSSProperties } from 'react';
import boltSvg from '@material-symbols/svg-400/rounded/bolt-fill.svg?raw';
import bookmarkSvg from '@material-symbols/svg-400/rounded/bookmark.svg?raw';
import bookmarkFillSvg from '@material-symbols/svg-400/rounded/bookmark-fill.svg?raw';
import fuelSvg from '@material-symbols/svg-400/rounded/local_gas_station-fill.svg?raw';
import pinSvg from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import nearMeSvg from '@material-symbols/svg-400/rounded/near_me-fill.svg?raw';
import navigationSvg from '@material-symbols/svg-400/rounded/navigation-fill.svg?raw';
import starSvg from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import warningSvg from '@material-symbols/svg-400/rounded/warning-fill.svg?raw';
import {
  stationStatusColor,
  stationStatusFromText,
  type StationDisplayMap,
} from '@/data/models/station-model';
import { Icon } from '@/widgets/icon';
import { StatusReason } from '@/widgets/status-reason';
import styles from './station-list-item.module.css';
import { formatRating } from '@/core/text/format-rating';
import { formatPrice, isKnownPrice } from '@/core/text/format-amount';

type StationListItemProps = {
  /**
   * Compared by identity in `memo`: a changed station has to arrive as a new object, since a map
   * altered in place would not by itself redraw the row.
   */
  station: StationDisplayMap;
  /** Place in the entrance sequence: 0 enters at once, each step 50 ms later and 60 ms longer. */
  entranceStep: number;
  /**
   * Needs a stable function from the caller; a new one on every parent render would redraw the
   * mounted rows each time.
   */
  onTap: (station: StationDisplayMap) => void;
  /** "Y aller": straight to the navigation screen. */
  onGo: (station: StationDisplayMap) => void;
  /**
   * Receives the map as currently shown, with `favorited` not yet switched. The icon, label and
   * pressed state change once a map with the other value is passed in.
   */
  onFavorite: (station: StationDisplayMap) => void;
  /** The Super price is above the month's official maximum. */
  aboveCap?: boolean;
};

/** One station card of the list; slides and fades in once, later rows a little later. */
export const StationListItem = memo(function StationListItem({
  station,
  entranceStep,
  onTap,
  onGo,
  onFavorite,
  aboveCap = false,
}: StationListItemProps) {
  // The raw text is parsed once, and both the colour and the reason line use the result, so they
  // cannot disagree. A text that is not a known status, such as "maintenance", ends up with the
  // colour of "available".
  const status = stationStatusFromText(station.status);
  const color = stationStatusColor(status);
  // The strict comparison makes a map without the flag count as not nearby.
  const nearby = station.isNearby === true;
  const favorited = station.favorited === true;
  // Step 0 starts at once and runs 300 ms; step 3 waits 150 ms and runs 480 ms, so it ends 630 ms
  // after mounting. The cast is needed because `CSSProperties` does not accept a custom property
  // such as `--status-color`.
  const entrance = {
    '--status-color': color,
    animationDuration: `${300 + 60 * entranceStep}ms`,
    animationDelay: `${50 * entranceStep}ms`,
  } as CSSProperties;
  // The card's main action, "Y aller" and the bookmark are sibling buttons; the two small ones sit
  // over the places the main one keeps free for them.
  return (
    <div
      className={`${styles.card} ${nearby ? styles.nearby : ''}`}
      style={entrance}
      data-testid="station-row"
    >
      <button
        type="button"
        className={station.statusReport ? `${styles.main} ${styles.withReason}` : styles.main}
        onClick={() => onTap(station)}
      >
        <span className={styles.tile}>
          <Icon svg={station.hasEv ? boltSvg : fuelSvg} size={22} />
        </span>
        <span className={styles.name} data-testid="station-row-name">
          {station.name}
        </span>
        <span className={styles.detailLine}>
          <Icon svg={pinSvg} size={12} className={styles.muted} />
          <span className={styles.muted}>{station.distance}</span>
          <Icon svg={starSvg} size={12} className={styles.star} />
          <span>{formatRating(station.rating)}</span>
          {station.hasEv && (
            <span className={styles.ev}>
              <Icon svg={boltSvg} size={12} />
              {station.evFree}/{station.evSlots}
            </span>
          )}
        </span>
        <span className={styles.badges}>
          {nearby && (
            <span className={styles.nearPill}>
              <Icon svg={nearMeSvg} size={10} />
              Proche
            </span>
          )}
          <span className={styles.statusDot} />
        </span>
        <span className={`${styles.price} ${aboveCap ? styles.aboveCap : ''}`} data-above-cap={aboveCap}>
          {aboveCap && <Icon svg={warningSvg} size={12} />}
          {isKnownPrice(station.priceSuper) ? (
            formatPrice(station.priceSuper, 'F')
          ) : (
            <>
              <span aria-hidden="true">{formatPrice(station.priceSuper, 'F')}</span>
              <span className={styles.visuallyHidden}>prix inconnu</span>
            </>
          )}
          {aboveCap && <span className={styles.visuallyHidden}>, au-dessus du prix plafond</span>}
        </span>
        <span className={styles.goSpace} />
        {station.statusReport && (
          <StatusReason report={station.statusReport} status={status} className={styles.reason} />
        )}
      </button>
      <button
        type="button"
        className={styles.goPill}
        aria-label={`Y aller\u202f: ${station.name}`}
        onClick={() => onGo(station)}
      >
        <Icon svg={navigationSvg} size={10} />Y aller
      </button>
      <button
        type="button"
        className={`${styles.bookmark} ${favorited ? styles.bookmarked : ''}`}
        aria-label={favorited ? 'Retirer des favoris' : 'Ajouter aux favoris'}
        aria-pressed={favorited}
        onClick={() => onFavorite(station)}
      >
        <Icon svg={favorited ? bookmarkFillSvg : bookmarkSvg} size={20} />
      </button>
    </div>
  );
});
