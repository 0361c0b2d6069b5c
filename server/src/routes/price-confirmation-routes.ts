/*
 * Exposes a station's price history to anyone and lets signed-in drivers confirm a pump price from
 * their position. A confirmation passes the user guard, then path and body validation, then the
 * per-driver limit, before the service decides whether something new was created. Its route merges
 * two forms by hand because it validates both the path and the body.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser, type Guards } from '../auth/authenticate.js';
import { bodyForm, paramsForm } from '../http/form-schema.js';
import { messages } from '../http/messages.js';
import type { DriverLimit } from '../http/window-limit.js';
import {
  CONFIRMED_FUELS,
  MAX_CONFIRMED_PRICE,
  MIN_CONFIRMED_PRICE,
  type ConfirmedFuel,
  type PriceConfirmationService,
} from '../services/price-confirmation-service.js';
import type { PriceHistoryService } from '../services/price-history-service.js';
import { stationPathIdField } from './form-fields.js';

export interface PriceConfirmationRoutesOptions {
  confirmations: PriceConfirmationService;
  history: PriceHistoryService;
  guards: Guards;
  driverLimit: DriverLimit;
}

const stationPath = paramsForm({ id: stationPathIdField });
/**
 * The accepted fuels are the keys of CONFIRMED_FUELS, so adding one there opens it here too. A
 * price outside the range gets one message whichever bound it crosses, and both coordinates share
 * the same position messages.
 */
const priceForm = bodyForm({
  fuel: {
    schema: { type: 'string', enum: Object.keys(CONFIRMED_FUELS) },
    messages: { required: messages.enterFuelType, invalid: messages.invalidConfirmedFuel },
  },
  price: {
    schema: { type: 'integer', minimum: MIN_CONFIRMED_PRICE, maximum: MAX_CONFIRMED_PRICE },
    messages: {
      required: messages.enterPumpPrice,
      invalid: messages.invalidPumpPrice,
      tooShort: messages.pumpPriceOutOfRange,
      tooLong: messages.pumpPriceOutOfRange,
    },
  },
  lat: {
    schema: { type: 'number', minimum: -90, maximum: 90 },
    messages: { required: messages.positionNeeded, invalid: messages.invalidPosition },
  },
  lng: {
    schema: { type: 'number', minimum: -180, maximum: 180 },
    messages: { required: messages.positionNeeded, invalid: messages.invalidPosition },
  },
});

export const priceConfirmationRoutes: FastifyPluginAsync<PriceConfirmationRoutesOptions> = async (
  app,
  { confirmations, history, guards, driverLimit },
) => {
  // No guard here: the history is readable without signing in.
  app.get<{ Params: { id: number } }>('/stations/:id/prices/history', stationPath, async (request) =>
    history.ofStation(request.params.id),
  );

  // Both forms carry `schema` and `config` keys, so spreading one whole form after the other would
  // drop the first one's path rules and messages. Each part is merged separately instead. The
  // driver limit sits in preHandler, which Fastify runs after validation, so a malformed request
  // does not count against the driver.
  app.post<{
    Params: { id: number };
    Body: { fuel: ConfirmedFuel; price: number; lat: number; lng: number };
  }>(
    '/stations/:id/prices',
    {
      schema: { ...stationPath.schema, ...priceForm.schema },
      config: {
        fieldMessages: { ...stationPath.config.fieldMessages, ...priceForm.config.fieldMessages },
        idempotent: true,
      },
      onRequest: guards.requireUser,
      preHandler: driverLimit('prices'),
    },
    async (request, reply) => {
      const { fuel, price, lat, lng } = request.body;
      const { created, body } = await confirmations.confirm(
        currentUser(request).id,
        request.params.id,
        fuel,
        price,
        { lat, lng },
      );
      // The service supplies the whole body; only the status depends on `created`, 201 for a new
      // confirmation and 200 otherwise.
      return reply.code(created ? 201 : 200).send(body);
    },
  );
};
