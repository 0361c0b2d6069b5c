import { isJsonObject, type JsonValue } from './json';

/** What went wrong in one exchange with the backend, as far as the message depends on it. */
export type HttpFailure =
  | { kind: 'timeout' }
  | { kind: 'connection' }
  /** A reply with a status outside 200–299 and its decoded body (text when not JSON, null when empty). */
  | { kind: 'response'; status: number; body: JsonValue }
  /** Cancelled request, malformed reply or any other transport error: no usable reply. */
  | { kind: 'other' };

/** The only error type of backend calls; `message` is French and shown as it is. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  /** What went wrong; 'other' for failures raised by the app itself. */
  readonly kind: HttpFailure['kind'];

  /** The reply's HTTP status; null when no reply came back. */
  readonly status: number | null;

  constructor(message: string, kind: HttpFailure['kind'] = 'other', status: number | null = null) {
    super(message);
    this.kind = kind;
    this.status = status;
  }

  static fromHttpFailure(failure: HttpFailure): ApiException {
    return new ApiException(
      messageOf(failure),
      failure.kind,
      failure.kind === 'response' ? failure.status : null,
    );
  }

  /** No reply came back: the device is offline or the server out of reach. */
  get isUnreachable(): boolean {
    return this.kind === 'connection' || this.kind === 'timeout';
  }

  /** The server answered that it did not do what was asked (a 4xx refusal). */
  get isRefusal(): boolean {
    return this.status !== null && this.status >= 400 && this.status < 500;
  }
}

function messageOf(failure: HttpFailure): string {
  if (failure.kind === 'timeout') return 'Le serveur ne répond pas. Vérifiez votre connexion.';
  if (failure.kind === 'connection') return 'Impossible de joindre le serveur TARVIO.';
  const body = failure.kind === 'response' ? failure.body : null;
  if (isJsonObject(body)) {
    const validation = firstValidationText(body['errors']);
    if (validation !== null) return validation;
    const message = body['message'];
    if (typeof message === 'string') return message;
  }
  if (failure.kind === 'response' && failure.status === 401)
    return 'Session expirée, veuillez vous reconnecter.';
  return 'Une erreur est survenue. Réessayez.';
}

/**
 * First text of the first field of a validation-error object ({"field": ["text", …]}). An empty
 * object, an empty first list or a first entry that is not a text gives null, and the reply's
 * "message" is used instead.
 */
function firstValidationText(errors: JsonValue | undefined): string | null {
  if (!isJsonObject(errors)) return null;
  const first = Object.values(errors)[0];
  if (!Array.isArray(first)) return null;
  return typeof first[0] === 'string' ? first[0] : null;
}
