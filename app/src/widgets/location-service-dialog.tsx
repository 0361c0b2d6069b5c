import { showDialog } from '@/core/navigation/overlays';
import { geolocation } from '@/platform/geolocation';
import dialogStyles from './dark-dialog.module.css';
import styles from './location-service-dialog.module.css';

type Props = { close: () => void };

/** Asks the user to switch location services on; "Paramètres" opens the system's settings. */
export function LocationServiceDialog({ close }: Props) {
  const openSettings = () => {
    close();
    void geolocation.openLocationSettings();
  };
  return (
    <div className={styles.dialog} aria-labelledby="location-service-dialog-title">
      <h2 id="location-service-dialog-title" className={dialogStyles.title}>
        Localisation désactivée
      </h2>
      <p className={dialogStyles.text}>
        Veuillez activer les services de localisation pour profiter de la géolocalisation en temps réel.
      </p>
      <div className={dialogStyles.actions}>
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

let open = false;

/** Shows the dialog unless one is already on screen: screens re-check at every return to the app. */
export function showLocationServiceDialog(): void {
  if (open) return;
  open = true;
  void showDialog<void>((close) => <LocationServiceDialog close={() => close()} />).then(() => {
    open = false;
  });
}
