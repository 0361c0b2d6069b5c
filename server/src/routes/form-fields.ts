import type { FieldRule } from '../http/form-schema.js';
import { messages } from '../http/messages.js';

// One "@", something on each side, a dot in the domain, no blanks.
const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';
const MAX_ID = 2147483647;

export const nameField: FieldRule = {
  schema: { type: 'string', pattern: '\\S', maxLength: 100 },
  messages: { required: messages.enterName, tooLong: messages.nameTooLong },
};

export const emailField: FieldRule = {
  schema: { type: 'string', minLength: 1, maxLength: 254, pattern: EMAIL_PATTERN },
  messages: { required: messages.enterEmail, invalid: messages.invalidEmail },
};

export const currentPasswordField: FieldRule = {
  schema: { type: 'string', minLength: 1, maxLength: 128 },
  messages: { required: messages.enterPassword, tooLong: messages.passwordTooLong },
};

export const newPasswordField: FieldRule = {
  schema: { type: 'string', minLength: 8, maxLength: 128 },
  messages: {
    required: messages.enterPassword,
    tooShort: messages.passwordTooShort,
    tooLong: messages.passwordTooLong,
  },
};

export const confirmationField: FieldRule = {
  schema: { type: 'string', maxLength: 128 },
  messages: { required: messages.confirmPassword, invalid: messages.passwordsDiffer },
};

export const googleTokenField: FieldRule = {
  schema: { type: 'string', minLength: 1, maxLength: 8192 },
  messages: { required: messages.missingGoogleToken, invalid: messages.googleTokenRejected },
};

export const stationIdField: FieldRule = {
  schema: { type: 'integer', minimum: 1, maximum: MAX_ID },
  messages: { required: messages.stationRequired, invalid: messages.invalidStationId },
};

/** A station id in the path: anything that is not one names no station. */
export const stationPathIdField: FieldRule = {
  schema: { type: 'integer', minimum: 1, maximum: MAX_ID },
  messages: { required: messages.stationNotFound },
};
