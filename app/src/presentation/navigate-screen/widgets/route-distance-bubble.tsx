import styles from './route-distance-bubble.module.css';

/** The remaining distance, written on the route line. */
export function RouteDistanceBubble({ text }: { text: string }) {
  return <span className={styles.bubble}>{text}</span>;
}
