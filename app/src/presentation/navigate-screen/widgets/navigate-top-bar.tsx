/*
 * Draws the bar above the map from its props alone. The destination's name, status badge and GPS
 * dot sit in the middle, with a back button before them and the voice and map buttons after.
 * Presses go out through callbacks, so the voice button changes its look once the caller passes a
 * new `voiceEnabled`.
 */
import { memo, type Ref } from 'react';
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import locationOnSvg from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import mapSvg from '@material-symbols/svg-400/rounded/map.svg?raw';
import volumeOffSvg from '@material-symbols/svg-400/rounded/volume_off.svg?raw';
import volumeUpSvg from '@material-symbols/svg-400/rounded/volume_up.svg?raw';
import { stationStatusFromText } from '@/data/models/station-model';
import { Icon } from '@/widgets/icon';
import { StatusBadgeWidget } from '@/widgets/status-badge-widget';
import styles from './navigate-top-bar.module.css';

type NavigateTopBarProps = {
  stationName: string;
  /** The station's status text; the badge reads "Disponible" when none was passed. */
  status: string | null;
  /**
   * Switches both the dot's style and its spoken label, "GPS actif" or "GPS en attente", so the
   * state is not carried by colour alone.
   */
  hasLiveFix: boolean;
  voiceEnabled: boolean;
  /**
   * Lets the caller move focus to the station's name. The heading has `tabIndex={-1}`, which
   * allows focus from code but keeps it out of the Tab order.
   */
  headingRef: Ref<HTMLHeadingElement>;
  onBack: () => void;
  onToggleVoice: () => void;
  onOpenExternal: () => void;
};

/** Back, the destination with its status and the GPS state, the voice switch and the external map. */
export const NavigateTopBar = memo(function NavigateTopBar({
  stationName,
  status,
  hasLiveFix,
  voiceEnabled,
  headingRef,
  onBack,
  onToggleVoice,
  onOpenExternal,
}: NavigateTopBarProps) {
  // The voice button keeps one label, "Guidage vocal", and gives its state through `aria-pressed`;
  // changing the label as well would announce the state twice. The status falls back to
  // "available" on null alone, so an empty string still goes through `stationStatusFromText`.
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.square} aria-label="Retour" onClick={onBack}>
        <Icon svg={arrowBackSvg} size={22} />
      </button>
      <div className={styles.pill}>
        <Icon svg={locationOnSvg} size={18} color="rgb(255 107 0)" />
        {/* The name has the pill's whole width; status and GPS go on the line below it. */}
        <div className={styles.lines}>
          <h1 ref={headingRef} tabIndex={-1} className={styles.name}>
            {stationName}
          </h1>
          <div className={styles.facts}>
            <StatusBadgeWidget status={stationStatusFromText(status ?? 'available')} />
            <span
              className={hasLiveFix ? `${styles.gps} ${styles.gpsOn}` : styles.gps}
              role="img"
              aria-label={hasLiveFix ? 'GPS actif' : 'GPS en attente'}
            />
          </div>
        </div>
      </div>
      <button
        type="button"
        className={voiceEnabled ? `${styles.square} ${styles.voiceOn}` : styles.square}
        aria-label="Guidage vocal"
        aria-pressed={voiceEnabled}
        onClick={onToggleVoice}
      >
        <Icon svg={voiceEnabled ? volumeUpSvg : volumeOffSvg} size={22} />
      </button>
      <button
        type="button"
        className={styles.square}
        aria-label="Ouvrir dans Organic Maps"
        onClick={onOpenExternal}
      >
        <Icon svg={mapSvg} size={22} color="rgb(255 107 0)" />
      </button>
    </header>
  );
});
