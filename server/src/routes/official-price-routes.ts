import type { FastifyPluginAsync } from 'fastify';
import type { OfficialPriceService } from '../services/official-price-service.js';
import { HISTORY_DAYS } from '../services/price-history.js';

export interface OfficialPriceRoutesOptions {
  officialPrices: OfficialPriceService;
}

export const officialPriceRoutes: FastifyPluginAsync<OfficialPriceRoutesOptions> = async (
  app,
  { officialPrices },
) => {
  app.get('/prices/official', async () => officialPrices.current());
  // The months a station's price history covers, for its line of the official maximum.
  app.get('/prices/official/history', async () => ({ months: await officialPrices.history(HISTORY_DAYS) }));
};
