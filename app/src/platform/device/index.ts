/*
 * Picks the native or the web device implementation once, when the module loads.
 */
import { Capacitor } from '@capacitor/core';
import { nativeDevice } from './native-device';
import type { Device } from './types';
import { webDevice } from './web-device';

export type { Device, StatusBarIcons } from './types';

export const device: Device = Capacitor.isNativePlatform() ? nativeDevice : webDevice;
