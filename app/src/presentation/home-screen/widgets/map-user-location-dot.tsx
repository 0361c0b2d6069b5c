import styles from './map-user-location-dot.module.css';

/** The user's position: a blue dot with a white ring and a soft glow. */
export function MapUserLocationDot() {
  return <div className={styles.dot} role="img" aria-label="Votre position" />;
}
