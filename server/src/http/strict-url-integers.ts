import type { FastifyInstance, FastifyRequest } from 'fastify';

// Plain decimal digits only: no sign, no leading zero, no "0x10", no "1e3", no blanks.
const DECIMAL = /^(?:0|[1-9]\d{0,15})$/;

interface ObjectSchema {
  properties?: Record<string, { type?: unknown }>;
}

function integerKeys(schema: unknown): string[] {
  const properties = (schema as ObjectSchema | undefined)?.properties ?? {};
  return Object.keys(properties).filter((key) => properties[key].type === 'integer');
}

function convert(values: unknown, keys: string[]): void {
  if (typeof values !== 'object' || values === null) return;
  const record = values as Record<string, unknown>;
  for (const key of keys) {
    const value = record[key];
    if (typeof value === 'string' && DECIMAL.test(value)) record[key] = Number(value);
  }
}

/**
 * Validation runs without type coercion, so an "integer" in a path or query string would always
 * fail. Plain decimal digits are turned into numbers here; anything else stays text and is refused
 * by the schema.
 */
export function installStrictUrlIntegers(app: FastifyInstance): void {
  app.addHook('preValidation', async (request: FastifyRequest) => {
    const schema = request.routeOptions.schema;
    if (!schema) return;
    convert(request.params, integerKeys(schema.params));
    convert(request.query, integerKeys(schema.querystring));
  });
}
