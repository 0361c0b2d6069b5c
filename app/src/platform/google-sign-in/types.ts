export type GoogleAccount = { idToken: string | null };

export interface GoogleSignIn {
  /** Interactive sign-in; null when the user closed the account chooser. */
  signIn(): Promise<GoogleAccount | null>;
  /** Forgets the chosen account so that the chooser shows again next time. */
  signOut(): Promise<void>;
}
