import styles from './fuel-available-switch.module.css';

type FuelAvailableSwitchProps = { on: boolean; onChanged: (on: boolean) => void };

/** "Carburant disponible": while on, stations in Rupture or Fermé leave the list and the map. */
export function FuelAvailableSwitch({ on, onChanged }: FuelAvailableSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className={on ? `${styles.switch} ${styles.on}` : styles.switch}
      onClick={() => onChanged(!on)}
    >
      <span className={styles.track} aria-hidden="true">
        <span className={styles.knob} />
      </span>
      Carburant disponible
    </button>
  );
}
