// The source form's model against a local Xtream panel and a local playlist
// server over real sockets, and with scripted clients where only the order
// of events matters.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import zlib from 'node:zlib';
import { HttpError, UserError } from '../../../../src/core/http/errors';
import { resetRequestSpacing } from '../../../../src/core/http/http';
import { log } from '../../../../src/core/host/log';
import type { AccountInfo } from '../../../../src/core/stores/accounts';
import {
  AccountFormModel,
  foreignScheme,
  isKeystroke,
  successLine,
  type ClientMakers,
  type FormResult,
} from '../../../../src/setup/account-form/form-model';
import { startFakeXtream, type FakeXtream } from '../../../support/fake-xtream';
import { startFakeServer, type FakeServer } from '../../../support/fake-server';
import { realFixture } from '../../../support/fixtures';

let panel: FakeXtream;
let files: FakeServer;
/**
 * An unusual text, so that finding it in a status line or a log line can only mean that the
 * password got there.
 */
const MARKER = 'Marker-Pw-93jd!';

beforeAll(async () => {
  panel = await startFakeXtream({ panel: 'iris', username: 'bob', password: MARKER });
  files = await startFakeServer();
  const playlist = fs.readFileSync(realFixture('m3u', 'free-tv-playlist.m3u8'));
  const guide = fs.readFileSync(realFixture('xmltv', 'simple.xml'));
  files.route('/list.m3u8', { body: playlist, headers: { 'content-type': 'audio/x-mpegurl' } });
  // The body is compressed and declared so in the header; the client has to unpack it before the
  // playlist can be read.
  files.route('/list.m3u.gz', { body: zlib.gzipSync(playlist), headers: { 'content-encoding': 'gzip' } });
  files.route('/guide.xml', { body: guide });
  // The path looks like a playlist, so only the content reveals the web page.
  files.route('/page.m3u', { body: '<!DOCTYPE html><html><body>Login</body></html>' });
});
afterAll(async () => {
  // The optional calls cover a failed beforeAll, where one or both servers were not started.
  await panel?.close();
  await files?.close();
});
beforeEach(() => {
  // The request spacing is kept outside the model and would carry over from test to test, as would
  // faults set on the shared panel.
  resetRequestSpacing();
  panel.setFaults({});
});

function type(model: AccountFormModel, field: 'server', text: string): void {
  // Feeds the text as growing prefixes, one character more per call, so the model sees keystrokes.
  // One call with the whole text would count as a paste.
  for (let i = 1; i <= text.length; i++) model.serverInput(text.slice(0, i));
}

async function submit(model: AccountFormModel): Promise<FormResult[]> {
  // Collects what the model hands to its caller. An empty list means that nothing was handed over,
  // because a check or the connection test failed.
  const done: FormResult[] = [];
  await model.submit((r) => {
    done.push(r);
  });
  return done;
}

describe('Xtream access', () => {
  it('tests the typed server and hands over a trimmed user, the password as typed and the host as name', async () => {
    const m = new AccountFormModel();
    // The scheme is cut off here and is back in the server of the result, so the model adds http
    // to a bare host and port.
    m.serverInput(panel.url.replace('http://', ''));
    m.user.value = '  bob  ';
    m.pass.value = MARKER;
    const done = await submit(m);
    expect(done).toHaveLength(1);
    // No name was typed, so the host without its port becomes the name.
    expect(done[0].data).toEqual({ name: '127.0.0.1', server: panel.url, username: 'bob', password: MARKER, type: 'xtream', epgUrl: '' });
    expect(done[0].info.maxConnections).toBe(3);
    expect(m.status.value).toEqual({ kind: 'ok', text: expect.stringMatching(/^Verbunden · gültig bis .+ · 3 Verbindungen$/) });
  });

  it('keeps spaces around the password: a password with them is another password', async () => {
    const m = new AccountFormModel();
    m.serverInput(panel.url);
    m.user.value = 'bob';
    m.pass.value = ' ' + MARKER + ' ';
    // Counted beforehand because the panel is shared. The rise shows that the refusal came from
    // the server and not from a check in the form.
    const before = panel.hits('auth');
    expect(await submit(m)).toEqual([]);
    expect(panel.hits('auth')).toBeGreaterThan(before);
    // The spaces must survive encoding and arrive as part of the password.
    expect(panel.requests.at(-1)!.query.password).toBe(' ' + MARKER + ' ');
    expect(m.status.value.kind).toBe('error');
  });

  it('takes user and password from a pasted complete link and stays an Xtream access', async () => {
    const m = new AccountFormModel();
    // The whole link arrives in one call and so counts as pasted. Although it asks for a playlist
    // type, the user name and password in it keep the mode Xtream.
    m.serverInput(`${panel.url}/get.php?username=bob&password=${encodeURIComponent(MARKER)}&type=m3u_plus&output=ts`);
    expect([m.mode.value, m.user.value, m.pass.value]).toEqual(['xtream', 'bob', MARKER]);
    const done = await submit(m);
    // Path and query are gone; what remains is the base address of the panel.
    expect(done[0].data.server).toBe(panel.url);
  });

  it('fills only empty fields from a pasted link', () => {
    const m = new AccountFormModel();
    m.user.value = 'anna';
    m.serverInput('http://h:8080/get.php?username=bob&password=pw');
    // The typed user stays although the link names another, while the empty password field is
    // filled.
    expect([m.user.value, m.pass.value]).toEqual(['anna', 'pw']);
  });

  it.each<[string, string, string, string]>([
    ['no server', '   ', 'bob', 'Bitte die Server-Adresse eingeben, z. B. http://anbieter.example:8080'],
    ['no user', 'h:8080', '  ', 'Bitte den Benutzernamen eingeben.'],
    ['javascript:', 'javascript:alert(1)', 'bob', 'Die Adresse muss mit http:// oder https:// beginnen.'],
    ['file:', 'file:///etc/passwd', 'bob', 'Die Adresse muss mit http:// oder https:// beginnen.'],
    ['ftp:', 'ftp://h:21', 'bob', 'Die Adresse muss mit http:// oder https:// beginnen.'],
  ])('%s: an error and no request', async (_name, server, user, text) => {
    const before = panel.requests.length;
    const m = new AccountFormModel();
    // Set directly and not through serverInput, so that the checks in submit work alone, with no
    // link detection before them.
    m.server.value = server;
    m.user.value = user;
    expect(await submit(m)).toEqual([]);
    expect(m.status.value).toEqual({ kind: 'error', text });
    expect(m.testing.value).toBe(false);
    // The count is compared with the one taken before, since earlier tests have already left
    // requests on this panel.
    expect(panel.requests.length).toBe(before);
  });

  it.each<[string, object, string]>([
    ['401', { auth: { status: 401 } }, 'Der Server hat die Anmeldung abgelehnt (HTTP 401). Benutzername und Passwort prüfen.'],
    ['403', { auth: { status: 403 } }, 'Dein Anbieter lehnt die Anmeldung ab (HTTP 403).'],
    ['404', { auth: { status: 404 } }, 'Unter dieser Server-Adresse gibt es keinen Xtream-Zugang (HTTP 404). Server-Adresse prüfen.'],
    ['500', { auth: { status: 500 } }, 'Der Server meldet HTTP 500.'],
    ['an HTML page', { auth: 'html' }, 'Ist das wirklich ein Xtream-Codes-Server?'],
    ['JSON of the wrong shape', { auth: { json: { hello: 'world' } } }, 'Der Server antwortet nicht wie ein Xtream-Codes-Server.'],
    ['a wrong password', { auth: 'wrongPassword' }, 'Benutzername oder Passwort ist falsch.'],
    ['an expired access', { auth: 'expired' }, 'Das Abo ist abgelaufen.'],
  ])('%s: the failure in the status line, nothing handed over', async (_name, faults, text) => {
    panel.setFaults(faults);
    const m = new AccountFormModel();
    m.serverInput(panel.url);
    m.user.value = 'bob';
    m.pass.value = MARKER;
    expect(await submit(m)).toEqual([]);
    const status = m.status.value;
    expect(status.kind).toBe('error');
    // The cast is needed because expect does not narrow the status union by its kind. A part of
    // the text is enough here, as some messages carry more around it.
    expect((status as { text: string }).text).toContain(text);
    expect((status as { text: string }).text).not.toContain(MARKER);
  });

  // The wording may differ with the failure, so only a non-blank error is required. What matters
  // is that a malformed or very long address ends in the status line and submit does not reject.
  it.each([
    ['a port out of range', 'http://127.0.0.1:99999'],
    ['a refused port', 'http://127.0.0.1:9'],
    ['spaces inside', ' http://127.0.0.1 :9 '],
    ['an IPv6 host nobody listens on', 'http://[::1]:9'],
    ['an address of 100,000 characters', '127.0.0.1:9/' + 'x'.repeat(100000)],
  ])('%s: a clear message', async (_name, server) => {
    const m = new AccountFormModel();
    m.serverInput(server);
    m.user.value = 'bob';
    expect(await submit(m)).toEqual([]);
    expect(m.status.value).toEqual({ kind: 'error', text: expect.stringMatching(/\S/) });
  });

  it('logs nothing that holds the password', async () => {
    const lines: string[] = [];
    // Takes the newest entry at each notification, so it must be subscribed before the first
    // submit.
    const off = log.subscribe(() => lines.push(log.entries().at(-1)!.msg));
    try {
      panel.setFaults({ auth: [{ status: 500 }, 'html'] });
      const m = new AccountFormModel();
      m.serverInput(panel.url);
      m.user.value = 'bob';
      m.pass.value = MARKER;
      await submit(m);
      await submit(m);
      // With the faults cleared the last submit runs against a working panel, so the log of a
      // success is covered as well.
      panel.setFaults({});
      await submit(m);
    } finally {
      // Runs even if a submit throws, so the subscriber does not outlive this test.
      off();
    }
    expect(lines.join('\n')).not.toContain(MARKER);
  });
});

describe('M3U playlist', () => {
  // Switches the mode first and sets the fields directly; the server field and its link detection
  // are not involved.
  const m3u = (playlist: string, epg = ''): AccountFormModel => {
    const m = new AccountFormModel();
    m.setMode('m3u');
    m.playlist.value = playlist;
    m.epg.value = epg;
    return m;
  };

  it('tests the playlist with its guide, names it after its host and stores nothing', async () => {
    localStorage.clear();
    const done = await submit(m3u(`  ${files.url}/list.m3u8 `, files.url + '/guide.xml'));
    // The storage was emptied before the submit, so any key with this prefix would have been
    // written by the test of the source. The model gives its result to the callback and leaves
    // storing to the caller.
    expect(Object.keys(localStorage).filter((k) => k.startsWith('mv:'))).toEqual([]);
    // For a playlist the full address goes into server, trimmed but with its path, and user and
    // password are empty texts.
    expect(done[0].data).toEqual({
      name: '127.0.0.1', server: files.url + '/list.m3u8', username: '', password: '', type: 'm3u', epgUrl: files.url + '/guide.xml',
    });
    expect(done[0].info.message).toMatch(/M3U-Playlist · .* Sender/);
  });

  it('shows the playlist message in the success line', async () => {
    const m = m3u(files.url + '/list.m3u8');
    m.name.value = '  Wohnzimmer ';
    const done = await submit(m);
    // A typed name wins over the host and is trimmed.
    expect(done[0].data.name).toBe('Wohnzimmer');
    expect(m.status.value).toEqual({ kind: 'ok', text: 'Verbunden · ' + done[0].info.message });
  });

  // Unlike the server field, the playlist field gets no scheme added. The row with the bad guide
  // has a valid playlist address and still sends nothing, so both addresses are checked before the
  // first request.
  it.each([
    ['no playlist', '  ', '', 'Bitte die Adresse der Playlist eingeben.'],
    ['no scheme', '127.0.0.1/list.m3u8', '', 'Die Adresse muss mit http:// oder https:// beginnen.'],
    ['a guide without scheme', 'http://h/list.m3u', 'h/guide.xml', 'Die Adresse muss mit http:// oder https:// beginnen.'],
    ['file:', 'file:///list.m3u', '', 'Die Adresse muss mit http:// oder https:// beginnen.'],
  ])('%s: an error and no request', async (_name, playlist, epg, text) => {
    files.clearLog();
    const m = m3u(playlist, epg);
    expect(await submit(m)).toEqual([]);
    expect(m.status.value).toEqual({ kind: 'error', text });
    expect(files.requests()).toEqual([]);
  });

  it('a web page in place of a playlist', async () => {
    const m = m3u(files.url + '/page.m3u');
    expect(await submit(m)).toEqual([]);
    expect(m.status.value).toEqual({ kind: 'error', text: 'Unter der Adresse liegt eine Webseite, keine M3U-Playlist.' });
  });

  it('a playlist sent gzipped', async () => {
    expect(await submit(m3u(files.url + '/list.m3u.gz'))).toHaveLength(1);
  });
});

describe('typing the server address', () => {
  it('switches to the playlist mode only when typing ends, with the whole link', () => {
    const m = new AccountFormModel();
    type(m, 'server', 'http://h/list.m3u8');
    // The text already ends like a playlist, yet the mode stays: while typing goes on, the model
    // does not judge the link.
    expect([m.mode.value, m.server.value]).toEqual(['xtream', 'http://h/list.m3u8']);
    m.serverDone();
    // The link is copied to the playlist field and also stays in the server field.
    expect([m.mode.value, m.playlist.value, m.server.value]).toEqual(['m3u', 'http://h/list.m3u8', 'http://h/list.m3u8']);
  });

  // Half a link would do harm: at "username=b" the user field would take "b", and since only empty
  // fields are filled, the complete "bob" could no longer replace it.
  it('takes credentials only from the finished link', () => {
    const m = new AccountFormModel();
    type(m, 'server', 'http://h/get.php?username=bob&password=pw');
    expect([m.user.value, m.pass.value]).toEqual(['', '']);
    m.serverDone();
    expect([m.user.value, m.pass.value]).toEqual(['bob', 'pw']);
  });

  // serverDone is not called here, so submit has to finish the reading of the server field itself
  // before it picks the mode.
  it('reads an M3U link typed into the server field at the latest on submit', async () => {
    const m = new AccountFormModel();
    type(m, 'server', files.url + '/list.m3u8');
    const done = await submit(m);
    expect(m.mode.value).toBe('m3u');
    expect(done[0].data.type).toBe('m3u');
  });

  it('pasting an M3U link switches at once and keeps the server field', () => {
    const m = new AccountFormModel();
    m.serverInput('h:8080');
    m.serverInput('http://h/get.php?type=m3u_plus');
    // A paste is recognised before the server field changes, so the earlier entry survives. A
    // typed link, by contrast, is already in that field when the mode switches.
    expect([m.mode.value, m.playlist.value, m.server.value]).toEqual(['m3u', 'http://h/get.php?type=m3u_plus', 'h:8080']);
  });

  // A keystroke adds or removes exactly one character, at any position: "lis" to "list" inside a
  // link counts. "abc" to "abd" has the same length and does not, nor does an unchanged text or a
  // jump by two characters.
  it.each<[string, string, boolean]>([
    ['', 'h', true],
    ['ht', 'htt', true],
    ['http', 'htt', true],
    ['', 'http://h', false],
    ['abc', 'abd', false],
    ['abc', 'xabc', true],
    ['http://h/lis.m3u8', 'http://h/list.m3u8', true],
    ['http://h/list.m3u8', 'http://h/lst.m3u8', true],
    ['abc', 'abcde', false],
    ['abc', 'abc', false],
  ])('isKeystroke(%j, %j) = %s', (prev, next, want) => {
    expect(isKeystroke(prev, next)).toBe(want);
  });

  // Both a host with a port and a foreign scheme begin with a word and a colon, so the colon alone
  // must not decide. Only http and https are accepted as schemes, in either case of letters.
  it.each<[string, boolean]>([
    ['h:8080', false],
    ['localhost:8080/x', false],
    ['http://h', false],
    ['HTTPS://h', false],
    ['javascript:alert(1)', true],
    ['file:///etc', true],
    ['data:text/html,x', true],
    ['host', false],
  ])('foreignScheme(%j) = %s', (text, want) => {
    expect(foreignScheme(text)).toBe(want);
  });
});

/**
 * A neutral answer: with 0 for expiry and connections, the success line has neither part to show.
 * Tests spread their own values over it.
 */
const INFO: AccountInfo = {
  status: 'Active', expires: 0, maxConnections: 0, activeConnections: 0, isTrial: false, formats: [],
  message: 'Hallo <b>du</b>', serverTz: '', serverOffsetMin: 0, serverUrl: '', checkedAt: 0,
};

/**
 * A client whose answers the test gives by hand. calls records the account passed to each new
 * client, and answer settles the oldest open auth call, rejecting for an Error and resolving
 * otherwise.
 */
function scripted(): { makers: ClientMakers; calls: unknown[]; answer: (v: AccountInfo | Error) => void } {
  const calls: unknown[] = [];
  const pending: Array<(v: AccountInfo | Error) => void> = [];
  const client = (a: unknown) => {
    calls.push(a);
    return {
      auth: () => new Promise<AccountInfo>((res, rej) => pending.push((v) => (v instanceof Error ? rej(v) : res(v)))),
    };
  };
  // answer needs an open auth call, or shift returns undefined and the call throws. The tests
  // answer right after submit without waiting, so submit must reach auth before its first await.
  return { makers: { xtream: client, m3u: client }, calls, answer: (v) => pending.shift()!(v) };
}

describe('the test under way', () => {
  it('admits one test at a time and reports the submitted values after a mode change', async () => {
    const s = scripted();
    const m = new AccountFormModel(null, s.makers);
    m.serverInput('h:1');
    m.user.value = 'bob';
    const done: FormResult[] = [];
    // Not awaited: the test stays open until answer is called, which leaves time to change the
    // form in between.
    const run = m.submit((r) => void done.push(r));
    expect(m.status.value).toEqual({ kind: 'testing', text: 'Verbindung wird geprüft …' });
    // A submit during a running test is dropped; calls holds one entry at the end.
    void m.submit(() => undefined);
    m.setMode('m3u');
    m.user.value = 'changed';
    s.answer(INFO);
    await run;
    expect(s.calls).toHaveLength(1);
    // The values were taken when the test began, so neither the new mode nor the new user name
    // reaches the result.
    expect(done[0].data).toMatchObject({ server: 'http://h:1', username: 'bob', type: 'xtream' });
  });

  it('shows a failure of the caller like a failed test', async () => {
    const s = scripted();
    const m = new AccountFormModel(null, s.makers);
    m.serverInput('h:1');
    m.user.value = 'bob';
    // The connection test itself succeeds; the callback then throws, as it might when saving
    // fails. submit has to catch this, so that run resolves and the status ends as an error and
    // not as connected.
    const run = m.submit(() => {
      throw new UserError('Speicher voll');
    });
    s.answer(INFO);
    await run;
    expect(m.status.value).toEqual({ kind: 'error', text: 'Speicher voll' });
  });

  it('a time-out', async () => {
    const s = scripted();
    const m = new AccountFormModel(null, s.makers);
    m.serverInput('h:1');
    m.user.value = 'bob';
    const run = m.submit(() => undefined);
    s.answer(new HttpError('timeout', 'Zeitüberschreitung'));
    await run;
    // The failure passes through the same wording as in describeConnectError.
    expect(m.status.value).toEqual({ kind: 'error', text: 'Der Server antwortet nicht (Zeitüberschreitung). Adresse und Port prüfen.' });
  });
});

describe('mode and fill requests', () => {
  it('switching the mode clears error and result and keeps every field', async () => {
    const m = new AccountFormModel();
    m.server.value = 's';
    m.playlist.value = 'p';
    // Fails at once because the user field is empty, which gives an error to clear without any
    // request.
    await submit(m);
    expect(m.error.value).not.toBe('');
    m.setMode('xtream');
    // Choosing the mode that is already set changes nothing, so the error stays. Only a real
    // switch clears it.
    expect(m.error.value).not.toBe('');
    m.setMode('m3u');
    expect([m.error.value, m.server.value, m.playlist.value]).toEqual(['', 's', 'p']);
  });

  it('applies a fill once per counter and again with a new counter', async () => {
    const m = new AccountFormModel();
    m.name.value = 'Küche';
    m.playlist.value = 'keep';
    // The fill carries no name, and its playlist is empty. Neither field is touched: "Küche" and
    // "keep" are still there afterwards.
    const values = { mode: 'xtream' as const, server: 'h:2', user: 'u', pass: 'p', playlist: '', epg: '' };
    expect(m.applyFill({ n: 1, values })).toBe(true);
    expect([m.server.value, m.user.value, m.pass.value, m.name.value, m.playlist.value]).toEqual(['h:2', 'u', 'p', 'Küche', 'keep']);
    m.server.value = 'edited';
    m.error.value = 'Fehler';
    // The same counter again is ignored, so a repeated call, for instance from another render,
    // does not overwrite what the user has edited since.
    expect(m.applyFill({ n: 1, values })).toBe(false);
    expect(m.server.value).toBe('edited');
    // A new counter applies equal values once more and clears the old error.
    expect(m.applyFill({ n: 2, values })).toBe(true);
    expect([m.server.value, m.error.value]).toEqual(['h:2', '']);
  });

  it('starts from a source to edit', () => {
    const m = new AccountFormModel({ type: 'm3u', server: 'http://h/a.m3u', epgUrl: 'http://h/g.xml', name: 'N' });
    // The one server value of a source lands in the playlist field for m3u and in the server field
    // for xtream. Fields that do not belong to the mode, or that the source lacks, become empty
    // texts.
    expect(m.values()).toEqual({ mode: 'm3u', server: '', user: '', pass: '', playlist: 'http://h/a.m3u', epg: 'http://h/g.xml' });
    const x = new AccountFormModel({ type: 'xtream', server: 'http://h:1', username: 'u', password: 'p' });
    expect(x.values()).toEqual({ mode: 'xtream', server: 'http://h:1', user: 'u', pass: 'p', playlist: '', epg: '' });
  });
});

describe('successLine', () => {
  // The panel's greeting is left out for Xtream but shown for a playlist, whose message describes
  // it. One connection takes the singular. Day and month stay open in the pattern, since the local
  // time zone can shift them.
  it.each<[Partial<AccountInfo>, 'xtream' | 'm3u', RegExp]>([
    [{}, 'xtream', /^Verbunden$/],
    [{ message: 'Willkommen' }, 'xtream', /^Verbunden$/],
    [{ message: 'Willkommen' }, 'm3u', /^Verbunden · Willkommen$/],
    [{ maxConnections: 1 }, 'xtream', /^Verbunden · 1 Verbindung$/],
    [{ expires: 1893456000, maxConnections: 2 }, 'xtream', /^Verbunden · gültig bis \d+\. \S+ 20\d\d · 2 Verbindungen$/],
  ])('%j in %s', (info, mode, want) => {
    // The order of the spreads matters: the empty message first removes the greeting of INFO, then
    // the row may set its own.
    expect(successLine({ ...INFO, message: '', ...info }, mode)).toMatch(want);
  });
});

// In milliseconds, so 20 seconds per test.
vi.setConfig({ testTimeout: 20000 });

describe('oversized input', () => {
  it('a 100,000-character user name and password reach the panel and come back as a clear refusal', async () => {
    const m = new AccountFormModel();
    m.serverInput(panel.url);
    m.user.value = 'u'.repeat(100000);
    m.pass.value = 'p'.repeat(100000);
    expect(await submit(m)).toEqual([]);
    expect(m.status.value).toEqual({ kind: 'error', text: expect.stringMatching(/\S/) });
    // The model does not shorten the input, neither on entry nor on submit; the field still holds
    // what was put in.
    expect(m.user.value).toHaveLength(100000);
  });
});
