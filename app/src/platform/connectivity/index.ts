/*
 * Chooses the connectivity source once, at module load: the native implementation on a Capacitor
 * platform, browser events elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { nativeConnectivity } from './native-connectivity';
import type { Connectivity } from './types';
import { webConnectivity } from './web-connectivity';

export type { Connectivity } from './types';

export const connectivity: Connectivity = Capacitor.isNativePlatform() ? nativeConnectivity : webConnectivity;
