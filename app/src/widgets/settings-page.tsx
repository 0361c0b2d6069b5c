import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { useEffect, useRef, type ReactNode } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { Icon } from './icon';
import styles from './settings-page.module.css';

type Props = { title: string; children: ReactNode };

/**
 * Frame of the pages opened from the profile's settings list: a back arrow, the title and the page's
 * rows. The title takes focus when the page opens, so keyboard and screen-reader users start there.
 */
export function SettingsPage({ title, children }: Props) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => heading.current?.focus({ preventScroll: true }), []);
  return (
    <main className={styles.page}>
      <div className={styles.column}>
        <header className={styles.header}>
          <button
            type="button"
            className={styles.back}
            aria-label="Retour"
            onClick={() => appNavigator.pop()}
          >
            <Icon svg={arrowBackSvg} size={24} />
          </button>
          <h1 ref={heading} className={styles.title} tabIndex={-1}>
            {title}
          </h1>
        </header>
        {children}
      </div>
    </main>
  );
}
