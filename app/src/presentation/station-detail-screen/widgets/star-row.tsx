/*
 * Turns a list of star kinds into a row of icons, one for each entry. The kinds arrive already
 * worked out, so nothing is rounded here, and assistive technology meets the row as a single
 * image.
 */
import starFillSvg from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import starHalfFillSvg from '@material-symbols/svg-400/rounded/star_half-fill.svg?raw';
import starSvg from '@material-symbols/svg-400/rounded/star.svg?raw';
import { Icon } from '@/widgets/icon';
import type { StarKind } from './star-rating';
import styles from './star-row.module.css';

/**
 * Typed as a Record over StarKind, so a kind added there without a glyph here fails to compile.
 */
const glyphs: Record<StarKind, string> = { full: starFillSvg, half: starHalfFillSvg, empty: starSvg };

/** Five amber stars; `label` is what assistive technology reads for the whole row. */
export function StarRow({ stars, size, label }: { stars: StarKind[]; size: number; label: string }) {
  return (
    <span className={styles.row} role="img" aria-label={label}>
      {stars.map((kind, i) => (
        <Icon key={i} svg={glyphs[kind]} size={size} className={styles.star} />
      ))}
    </span>
  );
}
