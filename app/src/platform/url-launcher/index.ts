/*
 * Chooses the launcher once, at module load, so callers need not test whether the app runs
 * natively.
 */
import { Capacitor } from '@capacitor/core';
import { nativeUrlLauncher } from './native-url-launcher';
import type { UrlLauncher } from './types';
import { webUrlLauncher } from './web-url-launcher';

export type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = Capacitor.isNativePlatform() ? nativeUrlLauncher : webUrlLauncher;
