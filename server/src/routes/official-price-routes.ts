import type { FastifyPluginAsync } from 'fastify';
import type { OfficialPriceService } from '../services/official-price-service.js';

export interface OfficialPriceRoutesOptions {
  officialPrices: OfficialPriceService;
}

export const officialPriceRoutes: FastifyPluginAsync<OfficialPriceRoutesOptions> = async (
  app,
  { officialPrices },
) => {
  app.get('/prices/official', async () => officialPrices.current());
};
