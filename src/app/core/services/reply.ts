import { snackbar, type SnackbarOptions } from '../../framework/snackbar';
import { messageOf } from '../../data/models/json';
import { ConnectionError } from '../../platform/http-transport';
import { CONNECTION_FAILED, CONNECTION_FAILED_TITLE, type CallFailure } from './call-result';

export * from './call-result';

/**
 * The usual notice for a failed call; nothing for "session" (its own notice is showing). A
 * connection failure always reads "Gagal" with the connection text, whatever the screen's title.
 */
export function showFailure(
  failure: CallFailure,
  title = 'Error',
  options: SnackbarOptions = {},
): void {
  if (failure.kind === 'session') return;
  if (failure.kind === 'connection') {
    snackbar(CONNECTION_FAILED_TITLE, CONNECTION_FAILED, options);
    return;
  }
  snackbar(title, failure.message, options);
}

/**
 * For a screen that shows a failed load on the page itself: the text to show there. An
 * unexpected HTTP status ("HTTP Error: 503") and a connection failure are also shown as a notice.
 */
export function failureOnPage(failure: CallFailure): string {
  if (failure.kind === 'status') {
    const text = `HTTP Error: ${failure.status ?? ''}`;
    snackbar('Error', text);
    return text;
  }
  if (failure.kind === 'connection') showFailure(failure);
  return failure.message;
}

/**
 * The text a screen shows where a failed load's rows would be: the connection text, a refusal's
 * own message, or the screen's `fallback` for anything else.
 */
export function loadFailureText(failure: CallFailure, fallback: string): string {
  if (failure.kind === 'connection') return CONNECTION_FAILED;
  const message = failure.kind === 'refused' ? messageOf(failure.reply ?? {}) : null;
  return message === null || message === '' ? fallback : message;
}

/**
 * The notice for a call that threw: the connection text when the service could not be reached,
 * else the screen's title with its prefix and the error.
 */
export function showCallError(
  error: unknown,
  title: string,
  prefix: string,
  options: SnackbarOptions = {},
): void {
  if (error instanceof ConnectionError)
    snackbar(CONNECTION_FAILED_TITLE, CONNECTION_FAILED, options);
  else snackbar(title, `${prefix}${String(error)}`, options);
}

/**
 * The reward screens' notice for a call that failed other than by a refusal: "Kesalahan
 * Jaringan" with the HTTP status, "Kesalahan" with the error, or the connection text.
 */
export function showNetworkFailure(failure: CallFailure, options: SnackbarOptions = {}): void {
  if (failure.kind === 'status') {
    snackbar('Kesalahan Jaringan', `HTTP Error: ${failure.status}`, options);
  } else if (failure.kind === 'malformed') {
    snackbar(
      'Kesalahan',
      `Terjadi kesalahan: ${errorText(failure.error ?? failure.message)}`,
      options,
    );
  } else showFailure(failure, 'Kesalahan', options);
}

/** An error's own text, for the notices that show it after a fixed prefix. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A malformed reply's text: the screen's prefix and the error. */
export const errorAs =
  (prefix: string) =>
  (error: unknown): string =>
    `${prefix}${String(error)}`;
