/*
 * Draws one chip per entry of a fixed category table and reports the id of the tapped one. The
 * selection belongs to the parent: a tap changes nothing on screen until a new selectedCategory
 * comes back.
 */
import boltSvg from '@material-symbols/svg-400/rounded/bolt.svg?raw';
import buildSvg from '@material-symbols/svg-400/rounded/build.svg?raw';
import gridSvg from '@material-symbols/svg-400/rounded/grid_view.svg?raw';
import fuelSvg from '@material-symbols/svg-400/rounded/local_gas_station.svg?raw';
import { FilterChip } from './filter-chip';
import styles from './filter-chips-widget.module.css';

/**
 * The array order is the order on screen. The ids are what the parent receives and stores; a
 * selectedCategory that matches none of them leaves no chip selected.
 */
export const stationCategories = [
  { id: 'all', label: 'Tout', icon: gridSvg },
  { id: 'fuel', label: 'Carburant', icon: fuelSvg },
  { id: 'ev', label: 'EV', icon: boltSvg },
  { id: 'services', label: 'Services', icon: buildSvg },
] as const;

type FilterChipsProps = { selectedCategory: string; onFilterChanged: (id: string) => void };

/** Horizontally scrolling row of category chips. */
export function FilterChipsWidget({ selectedCategory, onFilterChanged }: FilterChipsProps) {
  return (
    <div className={styles.row} role="toolbar" aria-label="Catégories">
      {stationCategories.map((category) => (
        <FilterChip
          key={category.id}
          label={category.label}
          icon={category.icon}
          isSelected={category.id === selectedCategory}
          onTap={() => onFilterChanged(category.id)}
        />
      ))}
    </div>
  );
}
