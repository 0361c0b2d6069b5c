/*
 * Renders a fixed page inside the shared settings frame: logo, name, version, description, then
 * one button for each entry of a constant link table. Each entry carries its own action, so the
 * rendering loop does not need to know whether a tap pushes a route in the app or hands a URL to
 * the platform's launcher. The component holds no state.
 */
import alternateEmailSvg from '@material-symbols/svg-400/rounded/alternate_email.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import descriptionSvg from '@material-symbols/svg-400/outlined/description.svg?raw';
import gasStationSvg from '@material-symbols/svg-400/rounded/local_gas_station-fill.svg?raw';
import privacyTipSvg from '@material-symbols/svg-400/outlined/privacy_tip.svg?raw';
import { config } from '@/config';
import { appNavigator } from '@/core/navigation/navigator';
import { urlLauncher } from '@/platform/url-launcher';
import { Icon } from '@/widgets/icon';
import { SettingsPage } from '@/widgets/settings-page';
import styles from './about-screen.module.css';

export const aboutDescription =
  "TARVIO est une plateforme intelligente qui révolutionne la mobilité en Côte d'Ivoire et en Afrique\u202f: trouvez la station la moins chère, suivez la disponibilité en temps réel grâce à la communauté, et payez directement depuis l'application.";

/**
 * The labels also serve as React keys below, so two entries must not share one. The navigator and
 * the profile URL are used on a tap, not while the module loads.
 */
const links = [
  {
    label: "Conditions d'utilisation",
    icon: descriptionSvg,
    open: () => appNavigator.pushNamed('/terms-screen'),
  },
  {
    label: 'Politique de confidentialité',
    icon: privacyTipSvg,
    open: () => appNavigator.pushNamed('/privacy-screen'),
  },
  { label: 'Nous suivre sur X', icon: alternateEmailSvg, open: () => urlLauncher.launch(config.xProfile) },
] as const;

/** The application's name, version, description and links. */
export function AboutScreen() {
  return (
    <SettingsPage title="À propos">
      <div className={styles.identity}>
        <div className={styles.logo}>
          <Icon svg={gasStationSvg} size={34} />
        </div>
        <p className={styles.name}>TARVIO</p>
        <p className={styles.version}>Version 1.0.0</p>
      </div>
      <p className={styles.description}>{aboutDescription}</p>
      <div className={styles.card}>
        {links.map((link) => (
          <button key={link.label} type="button" className={styles.link} onClick={() => void link.open()}>
            <Icon svg={link.icon} size={20} color="rgb(255 107 0)" />
            <span className={styles.linkLabel}>{link.label}</span>
            <span className={styles.chevron}>
              <Icon svg={chevronRightSvg} size={20} />
            </span>
          </button>
        ))}
      </div>
      <p className={styles.footer}>© 2026 TARVIO. Tous droits réservés.</p>
    </SettingsPage>
  );
}
