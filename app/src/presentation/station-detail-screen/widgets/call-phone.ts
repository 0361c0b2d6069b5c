import type { RefObject } from 'react';
import { showSnackBar } from '@/core/navigation/overlays';
import { urlLauncher } from '@/platform/url-launcher';

/** Hands the number to the phone application; says so when the device cannot call. */
export async function callPhone(phone: string, isShown: RefObject<boolean>): Promise<void> {
  const url = `tel:${phone.replace(/[^0-9+]/g, '')}`;
  const launched = await urlLauncher.launch(url);
  if (!launched && isShown.current) showSnackBar("Impossible de lancer l'appel sur cet appareil.");
}
