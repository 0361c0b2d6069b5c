/*
 * Chooses the speech engine once, at module load, so callers need not test the platform.
 */
import { Capacitor } from '@capacitor/core';
import { nativeSpeech } from './native-speech';
import type { Speech } from './types';
import { webSpeech } from './web-speech';

export type { Speech } from './types';

export const speech: Speech = Capacitor.isNativePlatform() ? nativeSpeech : webSpeech;
