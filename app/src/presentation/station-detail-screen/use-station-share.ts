import { useRef } from 'react';
import { config } from '@/config';
import { showSnackBar } from '@/core/navigation/overlays';
import { formatAmount } from '@/core/text/format-amount';
import { share, type ShareOutcome, type ShareRequest } from '@/platform/share';
import { stationPath } from '@/routes/route-addresses';
import { requireInteger, requireText, type StationArgs } from './station-display-fields';

/** The link and words a station is shared with: its name and Super price. */
export function stationShareRequest(station: StationArgs, origin: string): ShareRequest {
  const name = requireText(station, 'name');
  const url = new URL(stationPath(requireInteger(station, 'id')), origin).href;
  const price = station.priceSuper;
  const text =
    typeof price === 'number' && price > 0
      ? `${name} · Super ${formatAmount(price, 'F/L')} sur TARVIO`
      : `${name} sur TARVIO`;
  return { title: name, text, url };
}

const TOLD: Partial<Record<ShareOutcome, string>> = {
  copied: 'Lien de la station copié',
  failed: 'Le lien n’a pas pu être partagé.',
};

/** The share button's action: one share sheet at a time, a copy or a failure said in a snack bar. */
export function useStationShare(station: StationArgs): () => void {
  const busy = useRef(false);
  return () => {
    if (busy.current) return;
    busy.current = true;
    const request = stationShareRequest(station, config.publicUrl || window.location.origin);
    void share
      .share(request)
      .then((outcome) => {
        const message = TOLD[outcome];
        if (message) showSnackBar(message);
      })
      .finally(() => {
        busy.current = false;
      });
  };
}
