import type { GoogleAccount, GoogleButtonRenderer, GoogleSignIn } from '@/platform/google-sign-in';

/**
 * Scripted Google sign-in; `calls` keeps the order of sign-ins and sign-outs. By default it signs in
 * through `signIn` (the app's own button); `drawGoogleButton` makes it draw a stand-in of Google's.
 */
export class FakeGoogleSignIn implements GoogleSignIn {
  isAvailable = true;
  renderButton: GoogleButtonRenderer | null = null;
  /** The next sign-in's outcome: an account, null for a closed chooser, or an error to throw. */
  nextSignIn: GoogleAccount | null | Error = { idToken: 'google-id-token' };
  /** When set, sign-out fails with it. */
  signOutError: Error | null = null;
  readonly calls: ('signIn' | 'signOut')[] = [];

  async signIn() {
    this.calls.push('signIn');
    if (this.nextSignIn instanceof Error) throw this.nextSignIn;
    return this.nextSignIn;
  }

  async signOut() {
    this.calls.push('signOut');
    if (this.signOutError !== null) throw this.signOutError;
  }
}

/** Stands in for `@/platform/google-sign-in`. */
export const googleSignIn = new FakeGoogleSignIn();

/**
 * Google's button as the web draws it: a button labelled "Google" that hands `account` over when
 * pressed; with `loadError` the drawing fails as when Google's script cannot be loaded.
 */
export function drawGoogleButton(
  fake: FakeGoogleSignIn,
  account: GoogleAccount = { idToken: 'google-id-token' },
  loadError: Error | null = null,
): void {
  fake.renderButton = async (container, _look, onAccount) => {
    if (loadError !== null) throw loadError;
    const button = document.createElement('button');
    button.textContent = 'Google';
    button.addEventListener('click', () => onAccount(account));
    container.append(button);
    return () => button.remove();
  };
}
