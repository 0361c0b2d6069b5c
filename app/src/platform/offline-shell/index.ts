/*
 * Selects the offline shell at module load; on native platforms `install` does nothing, as files
 * ship in the package.
 */
import { Capacitor } from '@capacitor/core';
import { nativeOfflineShell } from './native-offline-shell';
import type { OfflineShell } from './types';
import { webOfflineShell } from './web-offline-shell';

export type { OfflineShell } from './types';

export const offlineShell: OfflineShell = Capacitor.isNativePlatform() ? nativeOfflineShell : webOfflineShell;
