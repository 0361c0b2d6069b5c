import { useSyncExternalStore } from 'react';
import { ApiClient } from '@/core/network/api-client';
import { officialPricesFromJson, type OfficialPrices } from '@/data/models/official-prices-model';

type State = { prices: OfficialPrices | null; loading: boolean; loaded: boolean };

/**
 * The one app-wide copy of the month's official prices, asked for once; a failed or empty answer
 * leaves it unknown and the next screen that needs it asks again.
 */
class OfficialPricesStore {
  private state: State = { prices: null, loading: false, loaded: false };
  private listeners = new Set<() => void>();

  constructor(private readonly fetch: () => Promise<OfficialPrices>) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    if (!this.state.loaded && !this.state.loading) void this.load();
    return () => this.listeners.delete(listener);
  };

  current = () => this.state.prices;

  private async load(): Promise<void> {
    this.state = { ...this.state, loading: true };
    try {
      this.state = { prices: await this.fetch(), loading: false, loaded: true };
    } catch {
      this.state = { prices: null, loading: false, loaded: false };
    }
    for (const listener of [...this.listeners]) listener();
  }
}

let shared: OfficialPricesStore | undefined;

function store(): OfficialPricesStore {
  return (shared ??= new OfficialPricesStore(async () =>
    officialPricesFromJson(await ApiClient.instance.get('/prices/official')),
  ));
}

/** The month's official prices, or null while unknown. */
export function useOfficialPrices(): OfficialPrices | null {
  const prices = store();
  return useSyncExternalStore(prices.subscribe, prices.current);
}
