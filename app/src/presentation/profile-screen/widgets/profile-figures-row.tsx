/*
 * Turns a list of figures into tiles, looking up each icon and colour by the figure's label. The
 * label is at once lookup key, React key and visible text, so it must be unique within the list.
 */
import bookmarkSvg from '@material-symbols/svg-400/rounded/bookmark.svg?raw';
import trophySvg from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import flagSvg from '@material-symbols/svg-400/rounded/flag.svg?raw';
import gasStationSvg from '@material-symbols/svg-400/rounded/local_gas_station.svg?raw';
import { Icon } from '@/widgets/icon';
import type { Figure, FigureLabel } from '../profile-figures';
import styles from './profile-figures-row.module.css';

/**
 * Typed as a full Record, so a label added to FigureLabel fails to compile until it gets an icon
 * and colour here. Renaming a key also changes the text shown.
 */
const looks: Record<FigureLabel, { icon: string; color: string }> = {
  Visites: { icon: gasStationSvg, color: 'rgb(255 107 0)' },
  Favoris: { icon: bookmarkSvg, color: 'rgb(34 197 94)' },
  Signalements: { icon: flagSvg, color: 'rgb(245 158 11)' },
  Score: { icon: trophySvg, color: 'rgb(139 92 246)' },
};

/** Four tiles of equal width and height: icon, value, label. */
export function ProfileFiguresRow({ figures }: { figures: readonly Figure[] }) {
  return (
    <ul className={styles.row} aria-label="Activité">
      {figures.map((figure) => (
        <li key={figure.label} className={styles.tile}>
          <Icon svg={looks[figure.label].icon} size={22} color={looks[figure.label].color} />
          <span className={styles.value}>{figure.value}</span>
          <span className={styles.label}>{figure.label}</span>
        </li>
      ))}
    </ul>
  );
}
