/*
 * Draws a search field whose text belongs to the parent and sends typing, clearing and speech into
 * one callback. The field shows only the value handed back, so a parent that does not store the
 * reported text leaves the field unchanged. The end of the bar holds the close button while there
 * is text, and otherwise the microphone if voice search is available.
 */
import { useState } from 'react';
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import micSvg from '@material-symbols/svg-400/rounded/mic.svg?raw';
import searchSvg from '@material-symbols/svg-400/rounded/search.svg?raw';
import { Icon } from '@/widgets/icon';
import { useVoiceSearch } from './use-voice-search';
import styles from './floating-search-bar-widget.module.css';

type FloatingSearchBarProps = {
  /** The text the map and the list filter on; the field always shows it. */
  value: string;
  /**
   * Receives the complete new text each time, and an empty string when the field is cleared.
   */
  onSearchChanged: (text: string) => void;
};

/** Search field over the map; every keystroke, and the words heard by voice, are passed on at once. */
export function FloatingSearchBarWidget({ value, onSearchChanged }: FloatingSearchBarProps) {
  const [isFocused, setIsFocused] = useState(false);
  // Gets the same callback as the field, so the parent cannot tell heard words from typed ones and
  // needs no second path for them.
  const voice = useVoiceSearch(onSearchChanged);
  // Blanks count as text: a single space already swaps the microphone for the close button.
  const hasText = value !== '';
  const change = (next: string) => onSearchChanged(next);

  return (
    <div className={`${styles.bar} ${isFocused ? styles.focused : ''}`}>
      <Icon svg={searchSvg} size={20} className={styles.searchIcon} />
      <input
        className={styles.input}
        type="search"
        enterKeyHint="search"
        value={value}
        placeholder={voice.listening ? 'À l’écoute…' : 'Chercher une station, carburant...'}
        aria-label="Chercher une station"
        onChange={(event) => change(event.target.value)}
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
      />
      {hasText ? (
        <button
          type="button"
          className={styles.clear}
          aria-label="Effacer la recherche"
          onClick={() => change('')}
        >
          <Icon svg={closeSvg} size={18} />
        </button>
      ) : (
        voice.available && (
          <button
            type="button"
            className={`${styles.voice} ${voice.listening ? styles.listening : ''}`}
            aria-label="Recherche vocale"
            aria-pressed={voice.listening}
            onClick={voice.toggle}
          >
            <Icon svg={micSvg} size={18} />
          </button>
        )
      )}
    </div>
  );
}
