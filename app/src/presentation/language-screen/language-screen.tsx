/*
 * Shows one row per language, reads the stored code once on mount and writes a new choice
 * optimistically. The code that was read stays in state as the base value while `OptimisticWrites`
 * holds what a tap changed; the selected row comes from the two together. A tap on an unavailable
 * language ends in a snack bar and reaches neither.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '@/core/change-notifier';
import { showSnackBar } from '@/core/navigation/overlays';
import { OptimisticWrites } from '@/core/optimistic-writes';
import { SettingsService } from '@/core/services/settings-service';
import { ChoiceRow } from '@/widgets/choice-row';
import { SettingsPage } from '@/widgets/settings-page';

export const languageItems = [
  { code: 'fr', label: 'Français', available: true },
  { code: 'en', label: 'English', available: false },
] as const;

export const languageComingSoon = 'Cette langue arrive bientôt. TARVIO reste en français pour le moment.';

const LANGUAGE = 'language';

/** The interface language; only French can be chosen for now. */
export function LanguageScreen() {
  // Null until the read succeeds; meanwhile no row is selected and a tap on French does nothing.
  const [stored, setStored] = useState<string | null>(null);
  // A refused write shows the language that is really stored again.
  const [writes] = useState(
    () =>
      new OptimisticWrites<typeof LANGUAGE, string>(async (_, code) => {
        await SettingsService.instance.setLanguage(code);
        return code;
      }),
  );
  useListenable(writes);

  useEffect(() => {
    let shown = true;
    SettingsService.instance.getLanguage().then(
      (code) => {
        if (shown) setStored(code);
      },
      () => undefined, // no row is selected
    );
    return () => {
      shown = false;
    };
  }, []);

  // `stored` is not updated by a write: with "en" stored, a tap on French makes this "fr" while
  // `stored` stays "en", the value to go back to on a refusal.
  const selected = stored === null ? null : writes.valueOf(LANGUAGE, stored);

  const select = (code: string, available: boolean) => {
    if (!available) {
      showSnackBar(languageComingSoon);
      return;
    }
    // Compared with the row shown, not with `stored`: after going from "en" to French, a second
    // tap on French does not write again.
    if (stored === null || code === selected) return;
    void writes.write(LANGUAGE, stored, code);
  };

  return (
    <SettingsPage title="Langue">
      <div role="radiogroup" aria-label="Langue">
        {languageItems.map((item) => (
          <ChoiceRow
            key={item.code}
            label={item.label}
            selected={item.code === selected}
            unavailableNote={item.available ? undefined : 'Bientôt disponible'}
            onSelect={() => select(item.code, item.available)}
          />
        ))}
      </div>
    </SettingsPage>
  );
}
