// The user's text for a connection test that failed.
import { isHttpError, isUserError } from '../../core/http/errors';
import { maskSecrets } from '../../core/http/redact';
import { translate } from '../../core/i18n/translate';

export const CONNECT_TEXTS = {
  timeout: 'Der Server antwortet nicht (Zeitüberschreitung). Adresse und Port prüfen.',
  network: 'Server nicht erreichbar. Adresse, Port und Internetverbindung prüfen.',
  parse: '{error}. Ist das wirklich ein Xtream-Codes-Server?',
  status: 'Der Server meldet HTTP {status}.',
  unknown: 'Unbekannter Fehler',
} as const;

function messageOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const m = (error as { message?: unknown }).message;
  return typeof m === 'string' ? m : '';
}

/**
 * The status line's text for a failure. A message from elsewhere (a failure
 * of the caller, of the platform) may quote a request address; its
 * credentials are masked, and so is the typed password wherever it appears.
 */
export function describeConnectError(error: unknown, secrets: readonly string[] = []): string {
  if (isUserError(error)) return scrub(error.message, secrets);
  if (isHttpError(error)) {
    switch (error.kind) {
      case 'timeout':
        return translate(CONNECT_TEXTS.timeout);
      case 'network':
        return translate(CONNECT_TEXTS.network);
      case 'parse':
        return translate(CONNECT_TEXTS.parse, { error: scrub(error.message, secrets) });
      case 'status':
        return translate(CONNECT_TEXTS.status, { status: error.status });
      default:
        break;
    }
  }
  const message = messageOf(error);
  return message ? scrub(message, secrets) : translate(CONNECT_TEXTS.unknown);
}

/** Passwords shorter than this would mask ordinary words of the text. */
const MIN_SECRET = 4;

function scrub(text: string, secrets: readonly string[]): string {
  let t = maskSecrets(text);
  for (const s of secrets) if (s && s.length >= MIN_SECRET) t = t.split(s).join('***');
  return t;
}
