/*
 * Draws the list of stations from which a driver picks one, ordered and labelled by distance from
 * the given position. The server query supplies the stations, sortedStations orders them, and a
 * tap hands the id to `onPick`; the sheet keeps no choice of its own. While there is nothing to
 * list, a single sentence chosen from the load status takes the place of the list.
 */
import localGasStationSvg from '@material-symbols/svg-400/rounded/local_gas_station.svg?raw';
import { useEffect, useId, useMemo, useRef } from 'react';
import { loadedOf, type LoadStatus } from '@/core/query/loaded';
import { useServerQuery } from '@/core/query/use-server-query';
import { stationsQuery } from '@/data/queries/station-queries';
import type { LatLng } from '@/platform/geodesy';
import { Icon } from '@/widgets/icon';
import panel from './sheet-panel.module.css';
import { sortedStations } from './station-order';
import styles from './station-picker-sheet.module.css';

type Props = {
  /** The position known when the picker opened: it orders and labels the stations. */
  position: LatLng | null;
  /**
   * Null, or an id that is not in the list, marks no row and leaves the focus where it was.
   */
  selectedId: number | null;
  onPick: (stationId: number) => void;
};

/** The second sheet of the report form: every station with its distance; a tap picks one. */
export function StationPickerSheet({ position, selectedId, onPick }: Props) {
  const query = useServerQuery(stationsQuery());
  const state = loadedOf(query);
  const loaded = query.data;
  // Until data arrives the list is empty rather than undefined. The sort runs again only when the
  // data or the position object changes, not when the selection does.
  const stations = useMemo(() => sortedStations(loaded ?? [], position), [loaded, position]);
  const titleId = useId();
  const selectedRow = useRef<HTMLButtonElement>(null);
  // Keyboard users land on their current choice, once the list is there.
  const listed = stations.length > 0;
  // Depends on `listed`, not on the stations or the selection: focus moves once when the list
  // first appears, and a later reload of a filled list does not pull it away from the row the user
  // has reached. The ref is already set by then, since React attaches refs before it runs effects.
  useEffect(() => {
    if (listed) selectedRow.current?.focus();
  }, [listed]);

  return (
    <section className={`${panel.panel} ${styles.picker}`} aria-labelledby={titleId}>
      <span className={panel.handle} aria-hidden="true" />
      <h2 id={titleId} className={panel.title}>
        Station concernée
      </h2>
      {stations.length === 0 ? (
        <p className={panel.note}>{emptyText(state.status)}</p>
      ) : (
        <ul className={styles.list}>
          {stations.map((station) => {
            const selected = station.id === selectedId;
            return (
              <li key={station.id}>
                <button
                  ref={selected ? selectedRow : undefined}
                  type="button"
                  className={`${styles.row} ${selected ? styles.selected : ''}`}
                  aria-current={selected ? 'true' : undefined}
                  onClick={() => onPick(station.id)}
                >
                  <Icon svg={localGasStationSvg} size={20} className={styles.pump} />
                  <span className={styles.name}>{station.name}</span>
                  <span className={styles.distance}>{station.distanceLabel(position)}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

/**
 * Asked only when there are no stations, so a failed status never hides rows that are already
 * there. The last text covers a load that ended with an empty list.
 */
function emptyText(status: LoadStatus): string {
  if (status === 'loading') return 'Chargement des stations…';
  if (status === 'failed') return 'Impossible de charger les stations. Vérifiez votre connexion.';
  return 'Aucune station disponible';
}
