/*
 * Lists the theme modes as a group of radio rows and passes a tap on to the shared controller. The
 * screen keeps no copy of the mode: it listens to the controller, so a change or a rollback there
 * redraws the rows.
 */
import darkModeSvg from '@material-symbols/svg-400/rounded/dark_mode.svg?raw';
import lightModeSvg from '@material-symbols/svg-400/rounded/light_mode.svg?raw';
import { useListenable } from '@/core/change-notifier';
import { ThemeController, type ThemeMode } from '@/core/theme-controller';
import { ChoiceRow } from '@/widgets/choice-row';
import { Icon } from '@/widgets/icon';
import { SettingsPage } from '@/widgets/settings-page';
import styles from './theme-screen.module.css';

/**
 * The order here is the order on screen.
 */
export const themeItems: readonly { mode: ThemeMode; label: string; icon: string }[] = [
  { mode: 'light', label: 'Clair', icon: lightModeSvg },
  { mode: 'dark', label: 'Sombre', icon: darkModeSvg },
];

/** Light or dark; the choice belongs to the theme controller, which applies and stores it. */
export function ThemeScreen() {
  const theme = useListenable(ThemeController.instance);

  // The empty catch only keeps the rejection from going unhandled; the screen needs no repair of
  // its own.
  const select = (mode: ThemeMode) => {
    // The controller puts the previous mode back itself when the store refuses.
    theme.setThemeMode(mode).catch(() => undefined);
  };

  return (
    <SettingsPage title="Thème">
      <div role="radiogroup" aria-label="Thème">
        {themeItems.map((item) => {
          // Compared with the controller's mode and not with the last tap, so after a failed save
          // the mark moves back by itself.
          const selected = theme.themeMode === item.mode;
          return (
            <ChoiceRow
              key={item.mode}
              label={item.label}
              selected={selected}
              onSelect={() => select(item.mode)}
              leading={
                <span className={selected ? styles.iconSelected : styles.icon}>
                  <Icon svg={item.icon} size={20} />
                </span>
              }
            />
          );
        })}
      </div>
    </SettingsPage>
  );
}
