/*
 * Draws the home screen's tab bar from a fixed list, preceded by the offline notice. A tap only
 * passes its index up through onTap; the selected look moves when the owner hands back a new
 * currentIndex.
 */
import groupFillSvg from '@material-symbols/svg-400/rounded/group-fill.svg?raw';
import groupSvg from '@material-symbols/svg-400/rounded/group.svg?raw';
import mapFillSvg from '@material-symbols/svg-400/rounded/map-fill.svg?raw';
import mapSvg from '@material-symbols/svg-400/rounded/map.svg?raw';
import personFillSvg from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import personSvg from '@material-symbols/svg-400/rounded/person.svg?raw';
import { NavItem } from '@/widgets/nav-item';
import { OfflineBadge } from '@/widgets/offline-badge';
import styles from './app-navigation-widget.module.css';

/**
 * The order is a contract: a position here is the index given to onTap, and TAB_PATHS in
 * route-addresses.ts numbers its addresses the same way, with 0 for the map and 2 for the profile.
 */
const tabs = [
  { label: 'Carte', icon: mapSvg, activeIcon: mapFillSvg },
  { label: 'Communauté', icon: groupSvg, activeIcon: groupFillSvg },
  { label: 'Profil', icon: personSvg, activeIcon: personFillSvg },
] as const;

type Props = {
  /**
   * A value outside 0 to 2 leaves every entry unselected.
   */
  currentIndex: number;
  /** Called on every tap, also on the tab already selected. */
  onTap: (index: number) => void;
};

/** The floating, frosted bar of the home screen's three tabs; the selection belongs to its owner. */
export function AppNavigationWidget({ currentIndex, onTap }: Props) {
  return (
    <>
      <OfflineBadge className={styles.offline} />
      <nav className={styles.bar} role="tablist" aria-label="Navigation principale">
        {tabs.map((tab, index) => (
          <NavItem
            key={tab.label}
            icon={tab.icon}
            activeIcon={tab.activeIcon}
            label={tab.label}
            isActive={index === currentIndex}
            onTap={() => onTap(index)}
          />
        ))}
      </nav>
    </>
  );
}
