/*
 * Picks the native plugin or Google's web button at module load; callers tell them apart by
 * whether `renderButton` is null.
 */
import { Capacitor } from '@capacitor/core';
import { nativeGoogleSignIn } from './native-google-sign-in';
import type { GoogleSignIn } from './types';
import { webGoogleSignIn } from './web-google-sign-in';

export type { GoogleAccount, GoogleButtonLook, GoogleButtonRenderer, GoogleSignIn } from './types';

export const googleSignIn: GoogleSignIn = Capacitor.isNativePlatform() ? nativeGoogleSignIn : webGoogleSignIn;
