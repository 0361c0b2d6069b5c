/*
 * Chooses between the Capacitor plugin and the browser API once, when the module loads; importers
 * share that one object.
 */
import { Capacitor } from '@capacitor/core';
import { nativeGeolocation } from './native-geolocation';
import type { Geolocation } from './types';
import { webGeolocation } from './web-geolocation';

export type { Geolocation, PermissionState, Position, WatchOptions } from './types';

export const geolocation: Geolocation = Capacitor.isNativePlatform() ? nativeGeolocation : webGeolocation;
