import { useEffect, useRef, useState } from 'react';
import { useListenable } from '@/core/change-notifier';
import { ThemeController } from '@/core/theme-controller';
import { googleSignIn, type GoogleAccount, type GoogleButtonRenderer } from '@/platform/google-sign-in';
import styles from './google-account-button.module.css';

type Props = {
  /** The text of the app's own button. */
  label: string;
  busy: boolean;
  /** An account chosen through Google's own button, where the platform draws one (web). */
  onAccount: (account: GoogleAccount) => void;
  /** A press of the app's own button, where the platform has no Google button (native). */
  onPress: () => void;
  /** Google's script is still out of reach after a new try. */
  onUnavailable: () => void;
};

/** Google's own button where the platform draws one, the app's button otherwise. */
export function GoogleAccountButton({ label, busy, onAccount, onPress, onUnavailable }: Props) {
  if (googleSignIn.renderButton) {
    return (
      <GoogleDrawnButton
        render={googleSignIn.renderButton}
        label={label}
        busy={busy}
        onAccount={onAccount}
        onUnavailable={onUnavailable}
      />
    );
  }
  return <OwnButton label={label} busy={busy} onPress={onPress} />;
}

function OwnButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  return (
    <button type="button" className={styles.button} disabled={busy} onClick={onPress}>
      <GoogleLogo />
      {label}
    </button>
  );
}

type DrawnProps = {
  render: GoogleButtonRenderer;
  label: string;
  busy: boolean;
  onAccount: (account: GoogleAccount) => void;
  onUnavailable: () => void;
};

/**
 * Google's button, drawn by Google's script into a box of the same size; inert while a sign-in runs.
 * When the script cannot be loaded (no network) the app's own button stands in: pressing it tries
 * again and says so when Google is still out of reach.
 */
function GoogleDrawnButton({ render, label, busy, onAccount, onUnavailable }: DrawnProps) {
  const theme = useListenable(ThemeController.instance).themeMode;
  const box = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'drawing' | 'drawn' | 'failed'>('drawing');
  const [attempt, setAttempt] = useState(0);
  // The latest callbacks, so a new render of the screen does not redraw Google's button.
  const callbacks = useRef({ onAccount, onUnavailable });
  useEffect(() => {
    callbacks.current = { onAccount, onUnavailable };
  });

  useEffect(() => {
    const container = box.current;
    if (container === null) return;
    let removed = false;
    let remove: (() => void) | null = null;
    render(container, { theme, width: container.clientWidth }, (account) =>
      callbacks.current.onAccount(account),
    )
      .then((undraw) => {
        if (removed) return undraw();
        remove = undraw;
        setState('drawn');
      })
      .catch(() => {
        if (removed) return;
        setState('failed');
        if (attempt > 0) callbacks.current.onUnavailable();
      });
    return () => {
      removed = true;
      remove?.();
    };
  }, [render, theme, attempt]);

  return (
    <>
      <div
        ref={box}
        className={state === 'drawing' ? `${styles.drawn} ${styles.pending}` : styles.drawn}
        hidden={state === 'failed'}
        aria-busy={busy || state === 'drawing'}
        inert={busy}
      />
      {state === 'failed' && (
        <OwnButton
          label={label}
          busy={busy}
          onPress={() => {
            setState('drawing');
            setAttempt((n) => n + 1);
          }}
        />
      )}
    </>
  );
}

function GoogleLogo() {
  return (
    <svg className={styles.logo} viewBox="0 0 48 48" aria-hidden="true">
      <path
        fill="#EA4335"
        d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"
      />
      <path
        fill="#FBBC05"
        d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"
      />
    </svg>
  );
}
