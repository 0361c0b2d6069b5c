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

let loading: Promise<GoogleIdentity> | null = null;

/** Loads the Google script on first use only, so the sign-in screens stay light. */
function loadIdentity(): Promise<GoogleIdentity> {
  loading ??= new Promise<GoogleIdentity>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = SCRIPT_URL;
    script.async = true;
    script.onload = () => {
      const identity = loadedIdentity();
      if (identity) resolve(identity);
      else reject(new Error('Google Identity Services did not initialise'));
    };
    script.onerror = () => reject(new Error('Google Identity Services could not be loaded'));
    document.head.append(script);
  }).catch((error: unknown) => {
    loading = null; // let a later attempt try again
    throw error;
  });
  return loading;
}

export const webGoogleSignIn: GoogleSignIn = {
  async signIn() {
    if (config.googleClientId === '') throw new Error('Google sign-in has no client id configured');
    const identity = await loadIdentity();
    return new Promise<GoogleAccount | null>((resolve) => {
      identity.accounts.id.initialize({
        client_id: config.googleClientId,
        callback: (response) => resolve({ idToken: response.credential ?? null }),
        auto_select: false,
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
      });
      identity.accounts.id.prompt((moment) => {
        if (moment.isSkippedMoment()) resolve(null);
        else if (moment.isDismissedMoment() && moment.getDismissedReason() !== 'credential_returned') {
          resolve(null);
        }
      });
    });
  },

  async signOut() {
    loadedIdentity()?.accounts.id.disableAutoSelect();
  },
};
