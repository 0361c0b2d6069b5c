/*
 * Lets a signed-in user record a payment, list payments and read monthly spending. Each handler
 * takes the user id from the authenticated request, never from the body or query, so callers reach
 * only their own payments. An idempotency key links the two main routes: it accompanies the
 * creation, then can be used to look up what was recorded.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser, type Guards } from '../auth/authenticate.js';
import { bodyForm } from '../http/form-schema.js';
import { checkedKey, idempotencyKeyOf } from '../http/idempotency-key.js';
import { messages } from '../http/messages.js';
import type { PaymentRequest, PaymentService } from '../services/payment-service.js';
import { amountField, fuelTypeField, paymentMethodField, paymentStationIdField } from './payment-fields.js';

export interface PaymentRoutesOptions {
  payments: PaymentService;
  guards: Guards;
}

const createPaymentForm = bodyForm({
  station_id: paymentStationIdField,
  amount: amountField,
  fuel_type: fuelTypeField,
  method: paymentMethodField,
});

// `idempotency_key` narrows the list to the payment that key recorded: after a lost reply the app
// asks whether its payment went through before it offers to pay again.
const listQuery = {
  schema: { querystring: { type: 'object', properties: { idempotency_key: { type: 'string' } } } },
};

export const paymentRoutes: FastifyPluginAsync<PaymentRoutesOptions> = async (app, { payments, guards }) => {
  // onRequest hooks run before the body is parsed and validated, so an anonymous caller is turned
  // away before any field is checked.
  app.post<{ Body: PaymentRequest }>(
    '/payments',
    { ...createPaymentForm, onRequest: guards.requireUser },
    async (request, reply) => {
      const { transaction, created } = await payments.create(
        currentUser(request).id,
        request.body,
        idempotencyKeyOf(request, messages.invalidIdempotencyKey),
      );
      // 201 is kept for a payment this request created; when the service returns one without
      // creating it, the status is 200 with the same body shape.
      return reply.code(created ? 201 : 200).send({ transaction });
    },
  );

  app.get('/payments/spending', { onRequest: guards.requireUser }, async (request) => ({
    months: await payments.spendingOf(currentUser(request).id),
  }));

  app.get<{ Querystring: { idempotency_key?: string } }>(
    '/payments',
    { ...listQuery, onRequest: guards.requireUser },
    async (request) => {
      const userId = currentUser(request).id;
      const key = request.query.idempotency_key;
      // Only an absent key gives the latest payments. An empty `idempotency_key=` is not
      // undefined, so it goes through checkedKey like any other value. Both branches answer with a
      // list under the same name.
      return {
        transactions:
          key === undefined
            ? await payments.latestOf(userId)
            : await payments.recordedUnder(userId, checkedKey(key, messages.invalidIdempotencyKey)),
      };
    },
  );
};
