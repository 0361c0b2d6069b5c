/*
 * Validation rules for the fields of a payment request, which the payment routes assemble into one
 * body form. The station rule reuses stationIdField with its type widened to admit null; the
 * numeric bounds still apply to real ids, since JSON Schema ignores them for null.
 */
import type { FieldRule } from '../http/form-schema.js';
import { messages } from '../http/messages.js';
import { MAX_AMOUNT, MIN_AMOUNT, PAYMENT_METHODS } from '../services/payment-service.js';
import { storedTextField } from '../text/stored-text.js';
import { stationIdField } from './form-fields.js';

/** A station id, or null for a payment at no particular station. */
export const paymentStationIdField: FieldRule = {
  schema: { ...stationIdField.schema, type: ['integer', 'null'] },
  messages: stationIdField.messages,
};

/**
 * For this number, tooShort and tooLong hold the wording for an amount below the minimum or above
 * the maximum.
 */
export const amountField: FieldRule = {
  schema: { type: 'integer', minimum: MIN_AMOUNT, maximum: MAX_AMOUNT },
  messages: {
    required: messages.enterAmount,
    invalid: messages.invalidAmount,
    tooShort: messages.amountTooSmall,
    tooLong: messages.amountTooLarge,
  },
};

export const fuelTypeField = storedTextField(
  { maxLength: 50, required: true },
  { required: messages.enterFuelType, invalid: messages.invalidFuelType },
);

export const paymentMethodField: FieldRule = {
  schema: { type: 'string', enum: [...PAYMENT_METHODS] },
  messages: { required: messages.choosePaymentMethod, invalid: messages.unknownPaymentMethod },
};
