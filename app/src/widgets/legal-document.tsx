import { useId } from 'react';
import { SettingsPage } from './settings-page';
import styles from './legal-document.module.css';

/** A paragraph, or a bulleted list when it is an array. */
export type LegalBlock = string | readonly string[];

export type LegalSection = { readonly heading: string; readonly blocks: readonly LegalBlock[] };

type Props = {
  title: string;
  /** "21 décembre 2026": when the text last changed. */
  updated: string;
  sections: readonly LegalSection[];
  /** What follows the text: a link to the other document, a contact. */
  footer?: React.ReactNode;
};

/** A legal text a driver can read: titled sections, one heading level, lists read as lists. */
export function LegalDocument({ title, updated, sections, footer }: Props) {
  return (
    <SettingsPage title={title}>
      <article className={styles.document}>
        <p className={styles.updated}>Dernière mise à jour&#x202f;: {updated}</p>
        {sections.map((section) => (
          <Section key={section.heading} section={section} />
        ))}
        {footer}
      </article>
    </SettingsPage>
  );
}

function Section({ section }: { section: LegalSection }) {
  const headingId = useId();
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading}>
        {section.heading}
      </h2>
      {section.blocks.map((block, index) =>
        typeof block === 'string' ? (
          <p key={index} className={styles.text}>
            {block}
          </p>
        ) : (
          <ul key={index} className={styles.list}>
            {block.map((item) => (
              <li key={item}>{item}</li>
            ))}
          </ul>
        ),
      )}
    </section>
  );
}
