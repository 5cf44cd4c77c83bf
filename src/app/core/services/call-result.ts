// A service call's result, and the one notice the login shows for a failed one: the part of the
// replies' handling that the login island needs (the notices of later screens are in reply.ts).
import { snackbar, type SnackbarOptions } from '../../framework/snackbar';
import {
  codeOf,
  decodeObject,
  isSuccess,
  JsonTypeError,
  messageOf,
  type JsonMap,
} from '../../data/models/json';
import { ConnectionError } from '../../platform/http-transport';
import { HttpService, type HttpResponse } from './http.service';
import { logger } from './logger';

/** What a screen shows when a request cannot reach the service. */
export const CONNECTION_FAILED_TITLE = 'Gagal';
export const CONNECTION_FAILED = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';

/**
 * Why a call gave no data:
 * - "status": the service answered with an HTTP status other than 200;
 * - "refused": it answered, and its "code" is not "200" (the message says why);
 * - "session": it answered "505"; the session has been ended already;
 * - "malformed": the reply (or a field a screen insists on) is not what the screen reads;
 * - "connection": the service could not be reached.
 */
export type FailureKind = 'status' | 'refused' | 'session' | 'malformed' | 'connection';

export interface CallFailure {
  readonly kind: FailureKind;
  /** The text for the user: the service's message, the screen's fallback, or the connection text. */
  readonly message: string;
  readonly status?: number;
  readonly reply?: JsonMap;
  readonly error?: unknown;
}

export type CallResult<T> =
  | { readonly ok: true; readonly value: T; readonly reply: JsonMap }
  | { readonly ok: false; readonly failure: CallFailure };

export interface CallOptions<T> {
  /** The text when the service refuses without a message of its own. */
  fallback: string;
  /** The debug line's prefix for a failure ("Error fetching profile: "). */
  log: string;
  /** Reads the accepted reply; a `JsonTypeError` it throws makes the call "malformed". */
  read?: (reply: JsonMap) => T;
  /** The session-end rule for "505" (on unless a screen's call must not end the session). */
  checkSession?: boolean;
  /** A refusal's "message" must be text; another type makes the call "malformed". */
  strictMessage?: boolean;
}

/**
 * One service call, from the response to data or a reason: HTTP 200 first, then the session-end
 * rule, then "code" "200", then the screen's reader. Nothing throws out of here, and no reply
 * body reaches the log (the readers' errors name keys and types only).
 */
export async function callService<T = JsonMap>(
  send: () => Promise<HttpResponse>,
  options: CallOptions<T>,
): Promise<CallResult<T>> {
  const fail = (failure: CallFailure): CallResult<T> => ({ ok: false, failure });
  let response: HttpResponse;
  try {
    response = await send();
  } catch (error) {
    logger.debug(options.log, error);
    const connection = error instanceof ConnectionError;
    return fail({
      kind: connection ? 'connection' : 'malformed',
      message: connection ? CONNECTION_FAILED : options.fallback,
      error,
    });
  }
  if (response.status !== 200) {
    return fail({ kind: 'status', status: response.status, message: options.fallback });
  }
  let reply: JsonMap;
  try {
    reply = decodeObject(response.body);
  } catch (error) {
    logger.debug(options.log, error);
    return fail({ kind: 'malformed', message: options.fallback, error });
  }
  if (options.checkSession !== false && codeOf(reply) === '505') {
    HttpService.checkForAuthError(reply);
    return fail({ kind: 'session', message: messageOr(reply, options.fallback), reply });
  }
  if (!isSuccess(reply)) {
    const message = reply['message'];
    if (
      options.strictMessage &&
      message !== undefined &&
      message !== null &&
      typeof message !== 'string'
    ) {
      const error = new JsonTypeError('message', 'a string', message);
      logger.debug(options.log, error);
      return fail({ kind: 'malformed', message: options.fallback, reply, error });
    }
    return fail({ kind: 'refused', message: messageOr(reply, options.fallback), reply });
  }
  try {
    const value = options.read ? options.read(reply) : (reply as T);
    return { ok: true, value, reply };
  } catch (error) {
    logger.debug(options.log, error);
    return fail({ kind: 'malformed', message: options.fallback, reply, error });
  }
}

/** An empty message counts as none: the fallback is shown, never an empty notice. */
function messageOr(reply: JsonMap, fallback: string): string {
  const message = messageOf(reply);
  return message === null || message === '' ? fallback : message;
}

/**
 * The text an account screen shows for a failure it names itself: the service's message (or the
 * screen's fallback), "HTTP Error: " with an unexpected status.
 */
export function accountFailureText(failure: CallFailure, fallback: string): string {
  if (failure.kind === 'status') return `HTTP Error: ${failure.status ?? ''}`;
  return failure.message || fallback;
}

/**
 * The account screens' notice for a failed call: "Gagal" with the text above; the connection
 * text without a connection; for a reply the app cannot read, "Error" with `malformed`'s text
 * (nothing when null); nothing for an ended session (its own notice shows).
 */
export function showAccountFailure(
  failure: CallFailure,
  fallback: string,
  options: SnackbarOptions,
  malformed: ((error: unknown) => string) | null,
): void {
  switch (failure.kind) {
    case 'session':
      return;
    case 'connection':
      snackbar(CONNECTION_FAILED_TITLE, CONNECTION_FAILED, options);
      return;
    case 'malformed':
      if (malformed) snackbar('Error', malformed(failure.error ?? failure.message), options);
      return;
    default:
      snackbar('Gagal', accountFailureText(failure, fallback), options);
  }
}
