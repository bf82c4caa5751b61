// Failures of a catalogue load as the user reads them in the load status.
import { HttpError, UserError } from '../core/http/errors';
import { maskSecrets } from '../core/http/redact';
import { translate } from '../core/i18n/translate';

export const LOAD_TEXTS = {
  tooLarge: 'zu groß',
  timeout: 'Der Server antwortet zu langsam.',
  network: 'Keine Verbindung zum Server.',
  status: 'Der Server meldet einen Fehler ({status}).',
  unknown: 'Unbekannter Fehler',
  noList: 'Der Server hat statt der Liste nichts Brauchbares geschickt.',
  partial: 'Nicht alle Kategorien konnten geladen werden.',
} as const;

/** A whole list above the size cap; it is then loaded category by category. */
export class ListTooLargeError extends Error {
  constructor() {
    super(LOAD_TEXTS.tooLarge);
    this.name = 'ListTooLargeError';
  }
}

/** An answer of `null`, `{}`, a bare value or nothing where a list belongs. */
export class NoListError extends Error {
  constructor() {
    super(LOAD_TEXTS.noList);
    this.name = 'NoListError';
  }
}

/** The user text of a failed load. */
export function loadErrorMessage(failure: unknown): string {
  if (failure instanceof UserError) return failure.message;
  if (failure instanceof HttpError) {
    if (failure.kind === 'timeout') return translate(LOAD_TEXTS.timeout);
    if (failure.kind === 'network') return translate(LOAD_TEXTS.network);
    if (failure.kind === 'status') return translate(LOAD_TEXTS.status, { status: String(failure.status) });
    return failure.message || translate(LOAD_TEXTS.unknown);
  }
  const raw = typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : undefined;
  const message = typeof raw === 'string' ? raw : '';
  // The parse worker's texts and "zu groß" are translation keys; whatever else
  // arrives here is shown as it is, without an address that names a password.
  if (message) return maskSecrets(translate(message));
  return translate(LOAD_TEXTS.unknown);
}
