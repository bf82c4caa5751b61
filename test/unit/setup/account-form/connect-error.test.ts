// The status line's text for each kind of failed connection test.
import { describe, expect, it } from 'vitest';
import { HttpError, UserError } from '../../../../src/core/http/errors';
import { describeConnectError } from '../../../../src/setup/account-form/connect-error';

describe('describeConnectError', () => {
  // The input is typed unknown because JavaScript can throw anything. An HttpError is told apart
  // by its kind: timeout and network replace its message, while parse and status build on it.
  // Other errors keep their own text, and an empty message or a value that is no Error ends in the
  // general wording.
  it.each<[string, unknown, string]>([
    ['a UserError unchanged', new UserError('Benutzername oder Passwort ist falsch.'), 'Benutzername oder Passwort ist falsch.'],
    ['timeout', new HttpError('timeout', 'Zeitüberschreitung'), 'Der Server antwortet nicht (Zeitüberschreitung). Adresse und Port prüfen.'],
    ['network', new HttpError('network', 'x'), 'Server nicht erreichbar. Adresse, Port und Internetverbindung prüfen.'],
    ['parse', new HttpError('parse', 'Antwort ist kein gültiges JSON'), 'Antwort ist kein gültiges JSON. Ist das wirklich ein Xtream-Codes-Server?'],
    ['status', new HttpError('status', 'HTTP 500', 500), 'Der Server meldet HTTP 500.'],
    ['aborted', new HttpError('aborted', 'Abgebrochen'), 'Abgebrochen'],
    ['another error', new Error('kaputt'), 'kaputt'],
    ['an error without message', new Error(''), 'Unbekannter Fehler'],
    ['a thrown text', 'x', 'Unbekannter Fehler'],
    ['nothing', undefined, 'Unbekannter Fehler'],
  ])('%s', (_name, error, want) => {
    expect(describeConnectError(error)).toBe(want);
  });

  it('never repeats credentials that a foreign message quotes', () => {
    const e = new Error('GET http://h/player_api.php?username=bob&password=Geheim-4711 failed; Geheim-4711');
    // The password is handed in and must vanish at both places, in the address and in the loose
    // text. The user name is not handed in, so it has to be removed from the quoted address by
    // itself.
    const text = describeConnectError(e, ['Geheim-4711']);
    expect(text).not.toContain('Geheim-4711');
    expect(text).not.toContain('bob');
  });
});
