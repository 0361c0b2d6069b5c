/*
 * Picks the string store for the platform once, at module load, and wraps it so booleans are
 * handled too.
 */
import { Capacitor } from '@capacitor/core';
import { plainStore } from './plain-store';
import { secureStore } from './secure-store';
import type { Preferences } from './types';
import { withBooleans } from './with-booleans';

export type { Preferences } from './types';

export const preferences: Preferences = withBooleans(Capacitor.isNativePlatform() ? secureStore : plainStore);
