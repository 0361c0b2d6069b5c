/*
 * Shows the FAQ entries as cards that fold and a button that opens a mail to support. The page
 * alone holds which card is open; a card reports a tap through onToggle, nextExpanded works out
 * the new state and the cards render from it. The update is computed from the current state, so
 * quick taps in a row build on each other.
 */
import supportAgentSvg from '@material-symbols/svg-400/rounded/support_agent.svg?raw';
import arrowDownSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import arrowUpSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw';
import { useId, useState } from 'react';
import { config } from '@/config';
import { urlLauncher } from '@/platform/url-launcher';
import { Icon } from '@/widgets/icon';
import { SettingsPage } from '@/widgets/settings-page';
import { faqEntries, nextExpanded, type FaqEntry } from './faq-entries';
import styles from './help-faq-screen.module.css';

/** Questions and answers, one answer open at a time (the first at start), and a way to write to support. */
export function HelpFaqScreen() {
  // The index of the open entry in faqEntries, or null when all are closed.
  const [expanded, setExpanded] = useState<number | null>(0);

  const contact = () => {
    // Nothing to show when no mail application takes the link.
    void urlLauncher.launch(`mailto:${config.supportEmail}`);
  };

  return (
    <SettingsPage title="Aide & FAQ">
      <div className={styles.list}>
        {faqEntries.map((entry, index) => (
          <FaqCard
            key={entry.question}
            entry={entry}
            open={expanded === index}
            onToggle={() => setExpanded((current) => nextExpanded(current, index))}
          />
        ))}
      </div>
      <div className={styles.contact}>
        <Icon svg={supportAgentSvg} size={24} color="rgb(255 107 0)" />
        <span className={styles.contactText}>Besoin d'aide supplémentaire&#x202f;?</span>
        <button type="button" className={styles.contactButton} onClick={contact}>
          Nous contacter
        </button>
      </div>
    </SettingsPage>
  );
}

/**
 * Has no state of its own. The answer is rendered only while open, so a closed one is absent from
 * the page and not merely hidden.
 */
function FaqCard({ entry, open, onToggle }: { entry: FaqEntry; open: boolean; onToggle: () => void }) {
  // Lets the button name the answer it controls. The reference is dropped while closed, since no
  // element carries the id then.
  const answerId = useId();
  return (
    <div className={styles.card}>
      <h2 className={styles.questionHeading}>
        <button
          type="button"
          className={styles.question}
          aria-expanded={open}
          aria-controls={open ? answerId : undefined}
          onClick={onToggle}
        >
          <span className={styles.questionText}>{entry.question}</span>
          <Icon svg={open ? arrowUpSvg : arrowDownSvg} size={22} color="rgb(255 107 0)" />
        </button>
      </h2>
      {open && (
        <p id={answerId} className={styles.answer}>
          {entry.answer}
        </p>
      )}
    </div>
  );
}
