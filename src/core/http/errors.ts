// The two error types in which failures travel: `HttpError` for transport and
// format failures of a request, `UserError` for failures whose message the user
// reads unchanged.
import { translate, type TextParams } from '../i18n/translate';

export type HttpErrorKind = 'network' | 'timeout' | 'aborted' | 'status' | 'parse';

/**
 * A failed request. `status` is the HTTP status for kind "status" and 0 for
 * every other kind. The message is already in the interface language, except
 * for "status", whose "HTTP 404" reads the same in every language.
 */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly status: number;

  constructor(kind: HttpErrorKind, message: string, status = 0) {
    super(message);
    this.name = 'HttpError';
    this.kind = kind;
    this.status = kind === 'status' ? status : 0;
  }
}

/** A failure whose message the thrower has already translated; shown as it is. */
export class UserError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserError';
  }
}

// The German source texts of the request failures; each is translated at the
// moment the error is made, so it is in the interface language of that moment.
export const HTTP_TEXTS = {
  badAddress: 'Ungültige Adresse',
  noConnection: 'Keine Verbindung zum Server',
  timeout: 'Zeitüberschreitung',
  aborted: 'Abgebrochen',
  empty: 'Leere Antwort vom Server',
  htmlTitled: 'Server lieferte eine Webseite statt Daten („{title}“)',
  html: 'Server lieferte eine Webseite statt Daten',
  badJson: 'Antwort ist kein gültiges JSON',
} as const;

/** An `HttpError` whose German text is translated now. */
export function httpError(kind: Exclude<HttpErrorKind, 'status'>, text: string, params?: TextParams): HttpError {
  return new HttpError(kind, translate(text, params));
}

/** A completed response outside 200 to 299. */
export function statusError(status: number): HttpError {
  return new HttpError('status', 'HTTP ' + status, status);
}

export function abortedError(): HttpError {
  return httpError('aborted', HTTP_TEXTS.aborted);
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError;
}

export function isUserError(e: unknown): e is UserError {
  return e instanceof UserError;
}
