import { memo, type CSSProperties } from 'react';
import boltSvg from '@material-symbols/svg-400/rounded/bolt-fill.svg?raw';
import pumpSvg from '@material-symbols/svg-400/rounded/local_gas_station-fill.svg?raw';
import warningSvg from '@material-symbols/svg-400/rounded/warning-fill.svg?raw';
import { stationStatusColor } from '@/data/models/station-model';
import { Icon } from '@/widgets/icon';
import type { StationMarkerData } from './map-marker-cache';
import styles from './map-price-marker.module.css';
import { formatPrice } from '@/core/text/format-amount';

type MapPriceMarkerProps = { data: StationMarkerData; selected: boolean };

/**
 * Price bubble on a stem, in the station's status colour; grows a little while selected. A price above
 * the official maximum carries a warning sign, as on the drawn markers.
 */
export const MapPriceMarker = memo(function MapPriceMarker({ data, selected }: MapPriceMarkerProps) {
  const colour = { '--status': stationStatusColor(data.status) } as CSSProperties;
  return (
    <div className={selected ? `${styles.marker} ${styles.selected}` : styles.marker} style={colour}>
      <div className={styles.bubble}>
        <Icon svg={data.hasEv ? boltSvg : pumpSvg} size={12} className={styles.icon} />
        <span className={data.aboveCap ? `${styles.price} ${styles.aboveCap}` : styles.price}>
          {formatPrice(data.priceSuper, 'F')}
        </span>
        {data.aboveCap && <Icon svg={warningSvg} size={12} className={styles.aboveCap} />}
      </div>
      <div className={styles.stem} />
      <div className={styles.dot} />
    </div>
  );
});
