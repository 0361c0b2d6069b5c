import type { FastifySchemaValidationError } from 'fastify';
import type { FieldErrors } from './http-error.js';

/** French texts of one field; the keys name the kind of fault, not the schema keyword. */
export interface FieldMessages {
  required: string;
  invalid?: string;
  tooShort?: string;
  tooLong?: string;
  /** Characters no stored text may hold (the schema's "not" rule). */
  forbidden?: string;
  /** A field that may be left out: not reported when the body is missing altogether. */
  optional?: boolean;
}

export interface FieldRule {
  schema: Record<string, unknown>;
  messages: FieldMessages;
}

export type FormMessages = Record<string, FieldMessages>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The texts that replace the schema validator's English messages for this route. */
    fieldMessages?: FormMessages;
  }
}

function objectSchema(fields: Record<string, FieldRule>) {
  const names = Object.keys(fields);
  return {
    type: 'object',
    properties: Object.fromEntries(names.map((name) => [name, fields[name].schema])),
    required: names,
  };
}

function formMessages(fields: Record<string, FieldRule>): FormMessages {
  return Object.fromEntries(Object.entries(fields).map(([name, rule]) => [name, rule.messages]));
}

/** Route options for a JSON body whose fields are all required, with the texts that go with them. */
export function bodyForm(fields: Record<string, FieldRule>) {
  return { schema: { body: objectSchema(fields) }, config: { fieldMessages: formMessages(fields) } };
}

/** A body form with more fields that may be left out. */
export function withOptionalFields<T extends ReturnType<typeof bodyForm>>(
  form: T,
  fields: Record<string, FieldRule>,
): T {
  const { body } = form.schema;
  const extra = objectSchema(fields).properties;
  return {
    ...form,
    schema: { ...form.schema, body: { ...body, properties: { ...body.properties, ...extra } } },
    config: {
      ...form.config,
      fieldMessages: {
        ...form.config.fieldMessages,
        ...Object.fromEntries(
          Object.entries(fields).map(([name, rule]) => [name, { ...rule.messages, optional: true }]),
        ),
      },
    },
  };
}

/** The same for path parameters. */
export function paramsForm(fields: Record<string, FieldRule>) {
  return { schema: { params: objectSchema(fields) }, config: { fieldMessages: formMessages(fields) } };
}

// When one field breaks several rules, the first kind listed here is the one reported.
const KEYWORD_RANK = [
  'required',
  'type',
  'minLength',
  'minimum',
  'pattern',
  'format',
  'maximum',
  'maxLength',
];

function textFor(keyword: string, messages: FieldMessages): string {
  switch (keyword) {
    case 'required':
      return messages.required;
    case 'minLength':
      // Too short to be anything: an empty text reads as nothing entered.
      return messages.tooShort ?? messages.required;
    case 'minimum':
      return messages.tooShort ?? messages.invalid ?? messages.required;
    case 'maxLength':
    case 'maximum':
      return messages.tooLong ?? messages.invalid ?? messages.required;
    case 'not':
      return messages.forbidden ?? messages.invalid ?? messages.required;
    default:
      return messages.invalid ?? messages.required;
  }
}

function rank(keyword: string): number {
  const index = KEYWORD_RANK.indexOf(keyword);
  return index === -1 ? KEYWORD_RANK.length : index;
}

/** Turns the validator's findings into {field: [text]}, fields in the form's own order. */
export function fieldErrors(validation: FastifySchemaValidationError[], form: FormMessages): FieldErrors {
  const found = new Map<string, { keyword: string; text: string }>();
  const note = (field: string, keyword: string) => {
    const messages = form[field];
    if (!messages) return;
    const current = found.get(field);
    if (!current || rank(keyword) < rank(current.keyword)) {
      found.set(field, { keyword, text: textFor(keyword, messages) });
    }
  };

  for (const error of validation) {
    const missing = error.params.missingProperty;
    const field = error.keyword === 'required' ? missing : error.instancePath.split('/')[1];
    if (typeof field === 'string' && field !== '') note(field, error.keyword);
    // Not an object at all (no body, a list, a text): every field is missing.
    else if (error.instancePath === '') {
      for (const [name, texts] of Object.entries(form)) if (!texts.optional) note(name, 'required');
    }
  }

  const errors: FieldErrors = {};
  for (const name of Object.keys(form)) {
    const entry = found.get(name);
    if (entry) errors[name] = [entry.text];
  }
  return errors;
}
