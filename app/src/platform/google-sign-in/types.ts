export type GoogleAccount = { idToken: string | null };

export type GoogleButtonLook = { theme: 'light' | 'dark'; width: number };

/**
 * Draws Google's own sign-in button into `container`; each account chosen through it goes to
 * `onAccount`. Resolves with the function that takes the button away; rejects when Google's code
 * cannot be loaded.
 */
export type GoogleButtonRenderer = (
  container: HTMLElement,
  look: GoogleButtonLook,
  onAccount: (account: GoogleAccount) => void,
) => Promise<() => void>;

export interface GoogleSignIn {
  /** False when the build carries no Google client id: the app offers no Google sign-in. */
  readonly isAvailable: boolean;
  /** Google's own button where the platform has one (web); null where the app draws its own and calls `signIn`. */
  readonly renderButton: GoogleButtonRenderer | null;
  /** Interactive sign-in; null when the user closed the account chooser. */
  signIn(): Promise<GoogleAccount | null>;
  /** Forgets the chosen account so that the chooser shows again next time. */
  signOut(): Promise<void>;
}
