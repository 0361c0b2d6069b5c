/*
 * Defines reusable validation rules for account and station fields, each pairing a schema with the
 * messages for the ways a value can fail it. Names and e-mail addresses go through
 * storedTextField, while passwords, tokens and ids spell out their schema here. Route files place
 * these rules in their body and path forms, so changing a bound here changes every form that uses
 * it.
 */
import type { FieldRule } from '../http/form-schema.js';
import { messages } from '../http/messages.js';
import { EMAIL_MAX_LENGTH, EMAIL_PATTERN, NAME_MAX_LENGTH } from '../text/account-text.js';
import { storedTextField } from '../text/stored-text.js';

/**
 * Upper bound shared by the body and path station rules, so both accept the same ids.
 */
const MAX_ID = 2147483647;
// NUL cannot be hashed faithfully everywhere, and a lone surrogate turns into U+FFFD when encoded:
// two different passwords would then be one.
const hashablePassword = { not: { pattern: '[\\u0000\\p{Cs}]' } };

export const nameField = storedTextField(
  { maxLength: NAME_MAX_LENGTH, required: true, name: true },
  {
    required: messages.enterName,
    tooLong: messages.nameTooLong,
    forbidden: messages.nameForbiddenCharacters,
  },
);

export const emailField = storedTextField(
  { minLength: 1, maxLength: EMAIL_MAX_LENGTH, pattern: EMAIL_PATTERN },
  { required: messages.enterEmail, invalid: messages.invalidEmail },
);

/**
 * No minimum of 8 here: a 5-character entry passes this rule and is left to the password check,
 * while an empty one is refused.
 */
export const currentPasswordField: FieldRule = {
  schema: { type: 'string', minLength: 1, maxLength: 128, ...hashablePassword },
  messages: {
    required: messages.enterPassword,
    tooLong: messages.passwordTooLong,
    forbidden: messages.passwordForbiddenCharacters,
  },
};

/**
 * The spread adds a negated, unanchored pattern, so one forbidden character anywhere in the
 * password refuses it.
 */
export const newPasswordField: FieldRule = {
  schema: { type: 'string', minLength: 8, maxLength: 128, ...hashablePassword },
  messages: {
    required: messages.enterPassword,
    forbidden: messages.passwordForbiddenCharacters,
    tooShort: messages.passwordTooShort,
    tooLong: messages.passwordTooLong,
  },
};

/**
 * The schema sees this field alone, so it cannot compare it with the password. The cap equals the
 * one in newPasswordField: anything longer could not match an accepted password.
 */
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
