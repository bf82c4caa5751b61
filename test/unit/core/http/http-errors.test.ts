// Failure texts are translated when the error is made; "HTTP <status>" is not.
import { describe, expect, it, vi } from 'vitest';

// Vitest moves this call above the imports. The "[en] " prefix marks each text that went through
// translate; placeholders without a parameter keep their braces.
vi.mock('../../../../src/core/i18n/translate', () => ({
  translate: (key: string, params?: Record<string, string>) =>
    '[en] ' + key.replace(/\{(\w+)\}/g, (_m, k: string) => (params && k in params ? params[k] : '{' + k + '}')),
}));

/**
 * Loaded dynamically, after the mock is in place, so these modules get the fake translate.
 */
const { HttpError, UserError, httpError, statusError, abortedError } = await import('../../../../src/core/http/errors');
const { parseJsonResponse } = await import('../../../../src/core/http/http');

/**
 * Returns the thrown value so its fields can be matched; undefined, when nothing was thrown, fails
 * the match.
 */
function thrown(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  return undefined;
}

describe('error messages', () => {
  it('translate every kind but "status"', () => {
    expect(abortedError()).toMatchObject({ kind: 'aborted', status: 0, message: '[en] Abgebrochen' });
    expect(httpError('timeout', 'Zeitüberschreitung').message).toBe('[en] Zeitüberschreitung');
    expect(statusError(404)).toMatchObject({ kind: 'status', status: 404, message: 'HTTP 404' });
    // The page title is trimmed before it goes into the message.
    expect(thrown(() => parseJsonResponse('<title> Anmeldung </title>'))).toMatchObject({
      kind: 'parse',
      message: '[en] Server lieferte eine Webseite statt Daten („Anmeldung“)',
    });
  });

  it('are real errors that tell their type apart', () => {
    const h = statusError(500);
    const u = new UserError('Zugangsdaten falsch');
    expect(h).toBeInstanceOf(Error);
    expect(h).toBeInstanceOf(HttpError);
    expect(u).toBeInstanceOf(Error);
    expect(u).not.toBeInstanceOf(HttpError);
    expect(u.message).toBe('Zugangsdaten falsch');
    // The status counts only for kind 'status'; the 503 given with 'network' is dropped to 0.
    expect(new HttpError('network', 'x', 503).status).toBe(0);
  });
});
