import { config } from '@/config';
import type { GoogleAccount, GoogleSignIn } from './types';

const SCRIPT_URL = 'https://accounts.google.com/gsi/client';

// The few parts of Google Identity Services used here.
type IdConfiguration = {
  client_id: string;
  callback: (response: { credential?: string }) => void;
  auto_select: boolean;
};
type ButtonConfiguration = {
  type: 'standard';
  theme: 'outline' | 'filled_black';
  size: 'large';
  text: 'continue_with';
  shape: 'pill';
  logo_alignment: 'center';
  width: number;
  locale: string;
};
type GoogleIdentity = {
  accounts: {
    id: {
      initialize(configuration: IdConfiguration): void;
      renderButton(parent: HTMLElement, configuration: ButtonConfiguration): void;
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

/** Where the chosen account goes; Google allows one `initialize`, so its callback goes through here. */
let deliver: ((account: GoogleAccount) => void) | null = null;
let initialised: Promise<GoogleIdentity> | null = null;

function initialisedIdentity(): Promise<GoogleIdentity> {
  initialised ??= loadIdentity().then(
    (identity) => {
      identity.accounts.id.initialize({
        client_id: config.googleClientId,
        callback: (response) => deliver?.({ idToken: response.credential ?? null }),
        auto_select: false,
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

// Google's button widths run from 200 to 400 px.
const buttonWidth = (width: number) => Math.max(200, Math.min(400, Math.round(width)));

/** Web sign-in goes through Google's own button, which opens Google's account chooser itself. */
export const webGoogleSignIn: GoogleSignIn = {
  isAvailable: config.googleClientId !== '',

  async renderButton(container, look, onAccount) {
    const identity = await initialisedIdentity();
    deliver = onAccount;
    identity.accounts.id.renderButton(container, {
      type: 'standard',
      theme: look.theme === 'dark' ? 'filled_black' : 'outline',
      size: 'large',
      text: 'continue_with',
      shape: 'pill',
      logo_alignment: 'center',
      width: buttonWidth(look.width),
      locale: 'fr',
    });
    return () => {
      if (deliver === onAccount) deliver = null;
      container.replaceChildren();
    };
  },

  async signIn() {
    throw new Error('Google sign-in on the web starts from the button Google draws');
  },

  async signOut() {
    loadedIdentity()?.accounts.id.disableAutoSelect();
  },
};
