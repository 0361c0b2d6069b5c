/*
 * Chooses the recogniser once, at module load, and re-exports the error class and types, so
 * callers can import everything from here.
 */
import { Capacitor } from '@capacitor/core';
import { nativeSpeechRecognition } from './native-speech-recognition';
import type { SpeechRecognition } from './types';
import { webSpeechRecognition } from './web-speech-recognition';

export { HearingError, type HearingFailure, type Listening, type SpeechRecognition } from './types';

export const speechRecognition: SpeechRecognition = Capacitor.isNativePlatform()
  ? nativeSpeechRecognition
  : webSpeechRecognition;
