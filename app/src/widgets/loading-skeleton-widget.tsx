import styles from './loading-skeleton-widget.module.css';

type LoadingSkeletonProps = {
  /** Omitted: as wide as the space allows. */
  width?: number;
  height: number;
  borderRadius: number;
};

/** Rounded placeholder box swept by a light band while content loads. */
export function LoadingSkeletonWidget({ width, height, borderRadius }: LoadingSkeletonProps) {
  return (
    <span
      className={styles.box}
      style={{ width: width ?? '100%', height, borderRadius }}
      data-testid="skeleton-box"
      aria-hidden
    />
  );
}

/** Four loading rows shaped like station list rows. */
export function StationListSkeletonWidget() {
  return (
    <div className={styles.list} role="progressbar" aria-label="Chargement des stations">
      {[0, 1, 2, 3].map((row) => (
        <div key={row} className={styles.row} data-testid="skeleton-row">
          <LoadingSkeletonWidget width={48} height={48} borderRadius={12} />
          <div className={styles.lines}>
            <LoadingSkeletonWidget height={14} borderRadius={7} />
            <LoadingSkeletonWidget width={120} height={11} borderRadius={5} />
          </div>
          <LoadingSkeletonWidget width={52} height={32} borderRadius={8} />
        </div>
      ))}
    </div>
  );
}
