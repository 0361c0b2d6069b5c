import { config } from '@/config';
import type { GoogleAccount, GoogleSignIn } from './types';

const SCRIPT_URL = 'https://accounts.google.com/gsi/client';

// The few parts of Google Identity Services used here.
type PromptMoment = {
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
};
type IdConfiguration = {
  client_id: string;
  callback: (response: { credential?: string }) => void;
  auto_select: boolean;
  cancel_on_tap_outside: boolean;
  use_fedcm_for_prompt: boolean;
};
type GoogleIdentity = {
  accounts: {
    id: {
      initialize(configuration: IdConfiguration): void;
      prompt(listener: (moment: PromptMoment) => void): void;
      disableAutoSelect(): void;
    };
  };
};

const loadedIdentity = () => (window as Window & { google?: GoogleIdentity }).google;

/** Loads the Google script, on first use only so that the sign-in screens stay light. */
function loadIdentity(): Promise<GoogleIdentity> {
  const present = loadedIdentity();
  if (present) return Promise.resolve(present);
  return new Promise<GoogleIdentity>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = SCRIPT_URL;
    script.async = true;
    script.onload = () => {
      const identity = loadedIdentity();
      if (identity) resolve(identity);
      else reject(new Error('Google Identity Services did not initialise'));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('Google Identity Services could not be loaded'));
    };
    document.head.append(script);
  });
}

/** Resolves the sign-in in progress; Google allows one `initialize`, so its callback goes through here. */
let settle: ((account: GoogleAccount | null) => void) | null = null;
let initialised: Promise<GoogleIdentity> | null = null;

function initialisedIdentity(): Promise<GoogleIdentity> {
  initialised ??= loadIdentity().then(
    (identity) => {
      identity.accounts.id.initialize({
        client_id: config.googleClientId,
        callback: (response) => settle?.({ idToken: response.credential ?? null }),
        auto_select: false,
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
      });
      return identity;
    },
    (error: unknown) => {
      initialised = null; // let a later attempt load the script again
      throw error;
    },
  );
  return initialised;
}

export const webGoogleSignIn: GoogleSignIn = {
  async signIn() {
    if (config.googleClientId === '') throw new Error('Google sign-in has no client id configured');
    const identity = await initialisedIdentity();
    settle?.(null); // a sign-in left open is over once a new one starts
    return new Promise<GoogleAccount | null>((resolve) => {
      const done = (account: GoogleAccount | null) => {
        if (settle === done) settle = null;
        resolve(account);
      };
      settle = done;
      identity.accounts.id.prompt((moment) => {
        if (moment.isSkippedMoment()) done(null);
        else if (moment.isDismissedMoment() && moment.getDismissedReason() !== 'credential_returned')
          done(null);
      });
    });
  },

  async signOut() {
    loadedIdentity()?.accounts.id.disableAutoSelect();
  },
};
