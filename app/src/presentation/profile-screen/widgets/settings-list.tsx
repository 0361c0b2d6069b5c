/*
 * Builds the settings menu from plain data: a function returns the titled sections, and the
 * component maps them to cards of buttons. Every button pushes the route held in its entry, so a
 * new setting needs only a new entry here and a screen registered under that route. The dark-mode
 * flag is the one outside input, and it affects just the text beside the theme entry.
 */
import chevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import creditCardSvg from '@material-symbols/svg-400/rounded/credit_card.svg?raw';
import darkModeSvg from '@material-symbols/svg-400/rounded/dark_mode.svg?raw';
import helpSvg from '@material-symbols/svg-400/rounded/help.svg?raw';
import infoSvg from '@material-symbols/svg-400/rounded/info.svg?raw';
import lockSvg from '@material-symbols/svg-400/rounded/lock.svg?raw';
import languageSvg from '@material-symbols/svg-400/rounded/language.svg?raw';
import notificationsSvg from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import personSvg from '@material-symbols/svg-400/rounded/person.svg?raw';
import type { CSSProperties } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { useIsDark } from '@/core/theme-controller';
import { Icon } from '@/widgets/icon';
import styles from './settings-list.module.css';

/**
 * The route doubles as the React key of the row, so two entries in one section must not share it.
 * The colour is handed to the stylesheet as the --tint property. Leave value out for entries with
 * no current setting to show; the row then ends with the label and chevron.
 */
type Entry = { label: string; icon: string; color: string; route: string; value?: string };

/**
 * A function and not a constant, because the theme entry's value depends on the current mode: true
 * gives "Sombre", false gives "Clair". Section titles serve as React keys and accessible names, so
 * they must stay distinct.
 */
function sections(isDark: boolean): { title: string; entries: Entry[] }[] {
  return [
    {
      title: 'Compte',
      entries: [
        {
          label: 'Informations personnelles',
          icon: personSvg,
          color: 'rgb(255 107 0)',
          route: '/edit-profile-screen',
        },
        {
          label: 'Sécurité du compte',
          icon: lockSvg,
          color: 'rgb(239 68 68)',
          route: '/account-security-screen',
        },
        {
          label: 'Méthodes de paiement',
          icon: creditCardSvg,
          color: 'rgb(34 197 94)',
          route: '/payment-methods-screen',
        },
        {
          label: 'Notifications',
          icon: notificationsSvg,
          color: 'rgb(245 158 11)',
          route: '/notifications-settings-screen',
        },
      ],
    },
    {
      title: 'Préférences',
      entries: [
        {
          label: 'Langue',
          icon: languageSvg,
          color: 'rgb(139 92 246)',
          route: '/language-screen',
          value: 'Français',
        },
        {
          label: 'Thème',
          icon: darkModeSvg,
          color: 'rgb(102 102 102)',
          route: '/theme-screen',
          value: isDark ? 'Sombre' : 'Clair',
        },
      ],
    },
    {
      title: 'Support',
      entries: [
        { label: 'Aide & FAQ', icon: helpSvg, color: 'rgb(14 165 233)', route: '/help-faq-screen' },
        { label: 'À propos de TARVIO', icon: infoSvg, color: 'rgb(102 102 102)', route: '/about-screen' },
      ],
    },
  ];
}

/** The settings screens, in three titled cards; each entry opens its screen. */
export function SettingsList() {
  // Read through a hook so that the list renders again with the new word when the theme changes
  // while this screen is still on the stack.
  const isDark = useIsDark();
  return (
    <>
      {sections(isDark).map((section) => (
        <section key={section.title} aria-label={section.title}>
          <h2 className={styles.title}>{section.title}</h2>
          <ul className={styles.card}>
            {section.entries.map((entry) => (
              <li key={entry.route}>
                <button
                  type="button"
                  className={styles.entry}
                  onClick={() => void appNavigator.pushNamed(entry.route)}
                >
                  <span className={styles.tile} style={{ '--tint': entry.color } as CSSProperties}>
                    <Icon svg={entry.icon} size={20} />
                  </span>
                  <span className={styles.label}>{entry.label}</span>
                  {/* The blank keeps label and value apart in the button's accessible name. */}
                  {entry.value && (
                    <>
                      {' '}
                      <span className={styles.value}>{entry.value}</span>
                    </>
                  )}
                  <span className={styles.chevron}>
                    <Icon svg={chevronRightSvg} size={20} />
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </>
  );
}
