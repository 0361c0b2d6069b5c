import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { fieldErrors, type FormMessages } from './form-schema.js';
import { HttpError } from './http-error.js';
import { messages } from './messages.js';

function statusOf(error: Partial<FastifyError>): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

/** The texts of the part that failed, for a route that checks both its path and its body. */
function formOf(request: FastifyRequest, part: string | undefined): FormMessages {
  const form = request.routeOptions.config.fieldMessages ?? {};
  const schemas = request.routeOptions.schema as Record<string, { properties?: object }> | undefined;
  const properties = part === undefined ? undefined : schemas?.[part]?.properties;
  if (properties === undefined) return form;
  return Object.fromEntries(Object.entries(form).filter(([name]) => name in properties));
}

/** What the client is told about a failure: a status and a French body, never internals. */
function toHttpError(error: unknown, request: FastifyRequest): HttpError {
  if (error instanceof HttpError) return error;
  if (typeof error !== 'object' || error === null) return new HttpError(500, messages.internalError);

  const failure = error as Partial<FastifyError>;
  if (failure.validation) {
    const errors = fieldErrors(failure.validation, formOf(request, failure.validationContext));
    const first = Object.values(errors)[0]?.[0] ?? messages.invalidValue;
    // A path that does not name a valid resource is a missing resource, not a form to correct.
    if (failure.validationContext === 'params') return new HttpError(404, first);
    return Object.keys(errors).length > 0 ? HttpError.validation(errors) : new HttpError(422, first);
  }

  const status = statusOf(failure);
  if (status === 413) return new HttpError(413, messages.requestTooLarge);
  if (status === 415) return new HttpError(415, messages.unsupportedMediaType);
  if (status < 500) return new HttpError(status, messages.malformedRequest);
  return new HttpError(500, messages.internalError);
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const failure = toHttpError(error, request);
    if (failure.statusCode >= 500 && !(error instanceof HttpError)) {
      request.log.error({ err: error }, 'request failed');
    }
    return reply.code(failure.statusCode).headers(failure.headers).send(failure.body());
  });
}
