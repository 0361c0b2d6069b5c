/*
 * Shows a notice that location is off, with one button to put it off and one to go to the
 * settings. It does not check what the user changed there; MapLocationTracker looks again when the
 * app resumes.
 */
import { geolocation } from '@/platform/geolocation';
import styles from './map-location-service-dialog.module.css';

type Props = { close: () => void };

/** Asks the user to switch location services on; "Paramètres" opens the system's settings. */
export function MapLocationServiceDialog({ close }: Props) {
  // Closes first, so the notice is gone when the user comes back, and does not wait for the
  // settings call to finish.
  const openSettings = () => {
    close();
    void geolocation.openLocationSettings();
  };
  return (
    <div className={styles.dialog} aria-labelledby="location-dialog-title">
      <h2 id="location-dialog-title" className={styles.title}>
        Localisation désactivée
      </h2>
      <p className={styles.text}>
        Veuillez activer les services de localisation pour profiter de la géolocalisation en temps réel.
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.later} onClick={close}>
          Plus tard
        </button>
        <button type="button" className={styles.settings} onClick={openSettings}>
          Paramètres
        </button>
      </div>
    </div>
  );
}
