import { config } from '@/config';
import type { GoogleSignIn } from './types';

// Resolves to the module: a plugin proxy answers `then` too, so it must not be a promise's value.
let ready: Promise<typeof import('@capgo/capacitor-social-login')> | null = null;

function socialLogin() {
  ready ??= import('@capgo/capacitor-social-login').then(async (module) => {
    const { SocialLogin } = module;
    // The backend's OAuth client id is the audience of the ID token the app sends it.
    await SocialLogin.initialize({
      google: {
        webClientId: config.googleClientId,
        iOSServerClientId: config.googleClientId,
        mode: 'online',
      },
    });
    return module;
  });
  return ready;
}

/** The plugin reports a closed chooser as an error whose text mentions the cancellation. */
const CANCELLED = /cancel/i;

export const nativeGoogleSignIn: GoogleSignIn = {
  isAvailable: config.googleClientId !== '',
  renderButton: null,

  async signIn() {
    const { SocialLogin: plugin } = await socialLogin();
    try {
      const { result } = await plugin.login({ provider: 'google', options: {} });
      return { idToken: result.responseType === 'online' ? result.idToken : null };
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return null;
      throw error;
    }
  },

  async signOut() {
    await (await socialLogin()).SocialLogin.logout({ provider: 'google' });
  },
};
