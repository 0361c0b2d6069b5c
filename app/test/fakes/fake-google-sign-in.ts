import type { GoogleAccount, GoogleSignIn } from '@/platform/google-sign-in';

/** Scripted Google sign-in; `calls` keeps the order of sign-ins and sign-outs. */
export class FakeGoogleSignIn implements GoogleSignIn {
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
