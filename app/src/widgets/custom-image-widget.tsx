import { useState, type CSSProperties, type ReactNode } from 'react';
import styles from './custom-image-widget.module.css';

export const ImageType = { svg: 'svg', png: 'png', network: 'network', file: 'file' } as const;
export type ImageType = (typeof ImageType)[keyof typeof ImageType];

/** Kind of image a path designates, decided by its form alone. */
export function imageType(path: string): ImageType {
  if (path.startsWith('http')) return ImageType.network;
  if (path.endsWith('.svg')) return ImageType.svg;
  if (path.startsWith('file: //')) return ImageType.file;
  return ImageType.png;
}

// The app's image assets, addressed by their "assets/images/<name>" path.
const assetUrls: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('../../assets/images/*', { eager: true, query: '?url', import: 'default' }),
  ).map(([file, url]) => [file.replace('../../', ''), url]),
);

/** URL of a bundled asset, or undefined when the app ships no such asset. */
export function assetUrl(path: string): string | undefined {
  return assetUrls[path];
}

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

type CustomImageProps = {
  imageUrl: string;
  height: number;
  /** Omitted or Infinity: as wide as the space allows. */
  width?: number;
  fit?: ImageFit;
  placeHolder?: string;
  /** Drawn instead of `placeHolder`, and when there is no image at all (an empty path). */
  fallback?: ReactNode;
  semanticLabel?: string;
};

/** Draws an image from the web, a bundled asset or a device file, chosen by the form of its path. */
export function CustomImageWidget({
  imageUrl,
  height,
  width,
  fit = 'cover',
  placeHolder = 'assets/images/no-image.jpg',
  fallback,
  semanticLabel = '',
}: CustomImageProps) {
  const box: CSSProperties = {
    height,
    width: width === undefined || !Number.isFinite(width) ? '100%' : width,
    objectFit: fit,
  };
  const kind = imageType(imageUrl);
  if (kind === ImageType.network) {
    // Keyed by address so that a new address starts loading afresh.
    return (
      <NetworkImage
        key={imageUrl}
        url={imageUrl}
        box={box}
        placeHolder={placeHolder}
        fallback={fallback}
        semanticLabel={semanticLabel}
      />
    );
  }
  const src = kind === ImageType.file ? imageUrl : assetUrl(imageUrl);
  if (src === undefined)
    return (
      <span className={styles.empty} style={box} role="img" aria-label={semanticLabel}>
        {fallback}
      </span>
    );
  return <img className={styles.image} src={src} style={box} alt={semanticLabel} />;
}

type NetworkImageProps = {
  url: string;
  box: CSSProperties;
  placeHolder: string;
  fallback: ReactNode;
  semanticLabel: string;
};

function NetworkImage({ url, box, placeHolder, fallback: drawn, semanticLabel }: NetworkImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed' && drawn !== undefined)
    return (
      <span className={styles.empty} style={box} role="img" aria-label={semanticLabel}>
        {drawn}
      </span>
    );
  if (state === 'failed') {
    const fallback = assetUrl(placeHolder);
    if (fallback === undefined) return <span className={styles.empty} style={box} />;
    return <img className={styles.image} src={fallback} style={box} alt={semanticLabel} />;
  }
  return (
    <span className={styles.networkBox} style={{ height: box.height, width: box.width }}>
      {state === 'loading' && (
        <span className={styles.progressBox} role="progressbar" aria-label="Chargement de l'image">
          <span className={styles.progressBar} />
        </span>
      )}
      <img
        className={`${styles.image} ${state === 'loading' ? styles.hidden : ''}`}
        src={url}
        style={box}
        alt={semanticLabel}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </span>
  );
}
