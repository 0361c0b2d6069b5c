/*
 * Chooses the sharing implementation once, at module load, so callers need not test the platform.
 */
import { Capacitor } from '@capacitor/core';
import { nativeShare } from './native-share';
import type { Share } from './types';
import { webShare } from './web-share';

export type { Share, ShareOutcome, ShareRequest } from './types';

export const share: Share = Capacitor.isNativePlatform() ? nativeShare : webShare;
