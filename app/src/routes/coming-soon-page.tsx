/*
 * Renders a placeholder page from a title and optional extra content: a header over a fixed French
 * notice, with the caller's children placed last in the body. It keeps no state of its own and
 * loads nothing.
 */
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import constructionSvg from '@material-symbols/svg-400/rounded/construction.svg?raw';
import { navigator, useCanPopRoute } from '@/core/navigation/navigator';
import { Icon } from '@/widgets/icon';
import type { ReactNode } from 'react';
import styles from './coming-soon-page.module.css';

/** Stands in for a screen that is not in this build yet: its title, a way back and a plain notice. */
export function ComingSoonPage({ title, children }: { title: string; children?: ReactNode }) {
  // Without a route to go back to, the back button is left out altogether and the title stands
  // alone in the header.
  const canPop = useCanPopRoute();
  return (
    <main className={styles.page}>
      <header className={styles.header}>
        {canPop && (
          <button type="button" className={styles.back} aria-label="Retour" onClick={() => navigator.pop()}>
            <Icon svg={arrowBackSvg} size={24} />
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>
        <div className={styles.tile}>
          <Icon svg={constructionSvg} size={34} />
        </div>
        <p className={styles.heading}>Bientôt disponible</p>
        <p className={styles.text}>Cet écran arrive bientôt dans TARVIO.</p>
        {children}
      </div>
    </main>
  );
}
