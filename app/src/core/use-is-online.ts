import { useSyncExternalStore } from 'react';
import { connectivity } from '@/platform/connectivity';

/** Whether the device has a network connection, following every change. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(connectivity.onChange, connectivity.isOnline);
}
