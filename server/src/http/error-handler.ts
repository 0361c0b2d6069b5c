import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { fieldErrors } from './form-schema.js';
import { HttpError } from './http-error.js';
import { messages } from './messages.js';

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'code' in error;
}

/** What the client is told about a failure: a status and a French body, never internals. */
function toHttpError(error: unknown, request: FastifyRequest): HttpError {
  if (error instanceof HttpError) return error;
  if (!isFastifyError(error)) return new HttpError(500, messages.internalError);

  if (error.validation) {
    const form = request.routeOptions.config.fieldMessages ?? {};
    const errors = fieldErrors(error.validation, form);
    const first = Object.values(errors)[0]?.[0] ?? messages.invalidValue;
    // A path that does not name a valid resource is a missing resource, not a form to correct.
    if (error.validationContext === 'params') return new HttpError(404, first);
    return Object.keys(errors).length > 0 ? HttpError.validation(errors) : new HttpError(422, first);
  }

  const status = error.statusCode ?? 500;
  if (status === 413) return new HttpError(413, messages.requestTooLarge);
  if (status === 415) return new HttpError(415, messages.unsupportedMediaType);
  if (status >= 400 && status < 500) return new HttpError(400, messages.malformedRequest);
  return new HttpError(500, messages.internalError);
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const failure = toHttpError(error, request);
    if (failure.statusCode >= 500 && !(error instanceof HttpError)) {
      request.log.error({ err: error }, 'request failed');
    }
    return reply.code(failure.statusCode).send(failure.body());
  });
}
