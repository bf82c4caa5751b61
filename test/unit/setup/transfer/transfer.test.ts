// The transfer's code, derivation and seal, the import's merge and checks,
// and the send flow against a scripted relay on fake timers.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json, loadStores, stored } from '../../../support/store-env';
import { FakeXhr, scriptFakeXhr, type FakeAnswer, type FakeRequest } from '../../../support/fake-xhr';

/**
 * Fixed result of the derivation for one code: a 32-byte key and two 16-byte ids, in hex. Sender
 * and receiver meet only through these values, so a changed derivation would keep a device from
 * finding an upload made with the old one.
 */
const GOLDEN = {
  code: '5RWB-2HXN-7QKD',
  key: 'cb29b7b04113ecc277e869f18bf8d426f0d0452eb3293a9d64f6186fc27d0726',
  id: '2d84d4eeb92994c40dc78ce44b84f222',
  ackId: '075c31ce9d26af2a01a09e1b7d06c550',
};

/**
 * Seeds the storage before the transfer modules are imported, then swaps in the scripted XHR and a
 * fixed relay address. The URL expectations further down depend on that address.
 */
async function load(seed: Record<string, string> = {}) {
  const stores = await loadStores(seed);
  const http = await import('../../../../src/core/http/http-transport');
  http.setHttpEnv({ createXhr: () => new FakeXhr() as unknown as XMLHttpRequest });
  const config = await import('../../../../src/setup/relay/service-config');
  config.reloadServiceConfig({ pairApi: 'https://relay.example/api' });
  const code = await import('../../../../src/setup/transfer/transfer-code');
  const bundle = await import('../../../../src/setup/transfer/transfer-bundle');
  const flow = await import('../../../../src/setup/transfer/transfer-flow');
  return { ...stores, code, bundle, flow };
}

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Taken while the file loads, before a test fakes the clock. With the faked function the pause in
 * advance() would wait for a timer that nobody moves on.
 */
const realTimeout = globalThis.setTimeout;
/** Fake time in steps, with a moment of real time between them for the crypto service's work. */
async function advance(ms: number, step = 500): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    // The last step is cut to what is left: 700 ms in steps of 500 runs 500 and then 200. One
    // single jump could pass a deadline before the encryption, which runs in real time, had
    // finished.
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - t));
    await new Promise((r) => realTimeout(r, 3));
  }
}

describe('transfer codes', () => {
  it.each([
    ['5rwb-2hxn-7qkd', '5RWB2HXN7QKD'],
    [' 5rwb 2hxn 7qkd ', '5RWB2HXN7QKD'],
    ['5RWB.2HXN.7QKD', '5RWB2HXN7QKD'],
    ['5rwb_2hxn_7qkd', '5RWB2HXN7QKD'],
    ['5RWB·2HXN·7QKD', '5RWB2HXN7QKD'],
    ['5RWB2HXN7QKD', '5RWB2HXN7QKD'],
    ['SRWB-2HXO-IQKL', 'SRWB2HX01QK1'],
    ['5RWB-2HXN-7QKU', ''],
    ['5RWB-2HXN-7QK', ''],
    ['5RWB-2HXN-7QKDA', ''],
    ['5RWB-2HXN', ''],
    ['', ''],
  ])('%j normalises to %j', async (typed, want) => {
    const { code } = await load();
    expect(code.normalizeTransferCode(typed)).toBe(want);
  });

  it('makes 12 alphabet symbols, shown in three groups', async () => {
    const { code } = await load();
    // The codes are random, so several are drawn. The pattern leaves out I, L, O and U, which
    // makes 32 symbols of 5 bits each, or 60 bits for a code of 12.
    for (let i = 0; i < 20; i++) {
      const c = code.newTransferCode();
      expect(c).toMatch(/^[0-9A-HJKMNP-TV-Z]{12}$/);
      expect(code.formatTransferCode(c)).toMatch(/^.{4}-.{4}-.{4}$/);
    }
    expect(code.TRANSFER_TAG).toMatch(/^[a-z]+(-[a-z]+)*-v\d+$/);
    expect(code.TRANSFER_TAG).toHaveLength(21);
  });

  it('derives the golden key and ids, the same for every spelling of the code', async () => {
    const { code } = await load();
    const toHex = (b: Uint8Array) => Buffer.from(b).toString('hex');
    // One spelling has dashes and capitals, the other spaces and small letters. Both must be
    // normalised before the derivation, or a code typed differently would lead to another id.
    const a = await code.deriveTransferKeys(GOLDEN.code);
    const b = await code.deriveTransferKeys('5rwb 2hxn 7qkd');
    expect([toHex(a.key), a.id, a.ackId]).toEqual([GOLDEN.key, GOLDEN.id, GOLDEN.ackId]);
    expect([toHex(b.key), b.id]).toEqual([GOLDEN.key, GOLDEN.id]);
    // A code that can't be normalised rejects the promise and yields no keys, so a typing error
    // never turns into a valid looking id.
    await expect(code.deriveTransferKeys('nope')).rejects.toThrow('code');
  }, 20000);

  it('opens only what was sealed for the same key and id', async () => {
    const { code } = await load();
    const key = new Uint8Array(32).fill(7);
    const sealed = await code.sealTransfer(key, 'abc', { v: 1, x: 'ü' });
    expect(sealed).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(await code.openTransfer(key, 'abc', sealed)).toEqual({ v: 1, x: 'ü' });
    // The id is bound into the sealed text: the right key with 'abd' in place of 'abc' doesn't
    // open it. An upload can therefore not be passed off as an acknowledgement, which uses another
    // id.
    expect(await code.openTransfer(key, 'abd', sealed)).toBeUndefined();
    expect(await code.openTransfer(new Uint8Array(32), 'abc', sealed)).toBeUndefined();
    // Changes one character in the middle. An A is replaced by B and everything else by A, so the
    // text differs whatever was there.
    const flipped = sealed.slice(0, 20) + (sealed[20] === 'A' ? 'B' : 'A') + sealed.slice(21);
    // Altered, too short, undecodable and non-string input all end in undefined and not in an
    // exception, so callers need one check for all of them.
    for (const bad of [flipped, 'A'.repeat(20), '!!', 5]) expect(await code.openTransfer(key, 'abc', bad)).toBeUndefined();
  });
});

/**
 * Builds the seed of a device with these sources, the first one active, or an empty id when the
 * list is empty. Values in extra are encoded here; entries spread in next to the result must
 * already be JSON strings.
 */
const device = (list: object[], extra: Record<string, unknown> = {}) => ({
  accounts: json(list),
  activeAccount: json((list[0] as { id?: string })?.id ?? ''),
  ...Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, json(v)])),
});

/**
 * One source in the shape a bundle carries: the account, its account info or null, and its stored
 * entries by name without the account prefix.
 */
const entry = (acc: Record<string, unknown>, data: Record<string, unknown> = {}, info: unknown = null) => ({ acc, info: info as never, data });
/**
 * The empty name is deliberate input: the import then uses the server address as the name, as the
 * first test below expects.
 */
const xt = (server: string, username = 'u', extra: Record<string, unknown> = {}) => ({ name: '', type: 'xtream', server, username, password: 'p', epgUrl: '', ...extra });

describe('importTransferBundle', () => {
  it('adds sources to an empty device and makes the sender\'s active one active', async () => {
    const s = await load();
    // In a bundle, active is an index into its accounts, not an id, because the importing device
    // gives out its own ids. Index 1 is therefore b.example.
    const r = s.bundle.importTransferBundle({
      v: 1, at: 1, active: 1, prefs: { 'libsort:vod': 'az', 'libsort:live': 'bogus' }, settings: {} as never,
      accounts: [entry(xt('http://a.example')), entry(xt('http://b.example', 'v'), { 'fav:live': [1, 'x', 2] }, { status: 'Active', expires: 5, formats: ['ts', 3] })],
    });
    expect(r).toEqual({ added: 2, existing: 0 });
    const list = s.accounts.accounts.value;
    expect(list.map((a) => [a.name, a.server])).toEqual([['http://a.example', 'http://a.example'], ['http://b.example', 'http://b.example']]);
    expect(s.accounts.activeAccountId.value).toBe(list[1].id);
    // Lists are filtered item by item: [1, 'x', 2] is stored as [1, 2], and the formats lose their
    // number in the same way. An unknown sort order such as 'bogus' is dropped, leaving its key
    // unset.
    expect(stored('acc:' + list[1].id + ':fav:live')).toEqual([1, 2]);
    expect(stored('accinfo:' + list[1].id)).toMatchObject({ status: 'Active', expires: 5, formats: ['ts'], isTrial: false });
    expect([stored('libsort:vod'), stored('libsort:live')]).toEqual(['az', undefined]);
  });

  it('keeps a matched source and its entries, adds only what it lacks, and merges duplicates of the bundle', async () => {
    // The same server and user name as the first source of the bundle, but another password and
    // name. That still counts as the same source, and the device's own password and name stay.
    const own = { id: 'a1', createdAt: 1, name: 'Mine', type: 'xtream', server: 'http://a.example', username: 'u', password: 'old', epgUrl: '' };
    const s = await load({ ...device([own]), 'acc:a1:fav:vod': json([9]), 'accinfo:a1': json({ status: 'Mine' }) });
    const r = s.bundle.importTransferBundle({
      v: 1, at: 1, active: 0, prefs: {}, settings: {} as never,
      accounts: [
        entry(xt('http://a.example', 'u', { password: 'new', name: 'Theirs' }), { 'fav:vod': [1], 'fav:live': [5] }, { status: 'Theirs' }),
        entry(xt('http://c.example')),
        entry(xt('http://c.example'), { 'fav:live': [3] }),
      ],
    });
    // The first entry matches a1, the second is new, and the third matches the source added a
    // moment before: one added, two existing. Matching must therefore look at the growing list,
    // not at a copy taken at the start.
    expect(r).toEqual({ added: 1, existing: 2 });
    const list = s.accounts.accounts.value;
    expect(list[0]).toEqual(own);
    // Merging goes by entry name: fav:vod exists and stays [9], without being joined with [1],
    // while the missing fav:live is taken over. The account info is kept as well.
    expect([stored('acc:a1:fav:vod'), stored('acc:a1:fav:live'), stored('accinfo:a1')]).toEqual([[9], [5], { status: 'Mine' }]);
    // The duplicate's entries are not lost: they go to the source that its twin created.
    expect(stored('acc:' + list[1].id + ':fav:live')).toEqual([3]);
    expect(s.accounts.activeAccountId.value).toBe('a1');
  });

  it('writes no inadmissible name, no foreign address and nothing through the prototype', async () => {
    const s = await load();
    // Parsed from text because JSON.parse makes __proto__ an ordinary own property, as a received
    // bundle would have it. In an object literal the same key would set the prototype and the case
    // would test nothing.
    const data = JSON.parse(
      '{"__proto__": {"polluted": 1}, "constructor": 1, "prototype": 2, "' + 'x'.repeat(65) + '": 1, "a/b": 1, "a b": 1, "art:1": 1, "ok": {"__proto__": {"p": 1}, "k": 1}, "progress": {"__proto__": {"pos": 1, "dur": 2}, "m1": {"pos": 5, "dur": 10}}}',
    );
    // Preferences and settings carry their values one level down under __proto__. Code that reads
    // them through the prototype chain or merges blindly would pick up 'az' and 30.
    const r = s.bundle.importTransferBundle({
      v: 1, at: 1, active: 0, prefs: JSON.parse('{"__proto__": {"libsort:vod": "az"}}'), settings: JSON.parse('{"__proto__": {"seekStep": 30}}'),
      accounts: [
        entry(xt('http://a.example'), data),
        entry(xt('javascript:alert(1)')),
        entry(xt('file:///etc/passwd')),
        entry(xt('http://d.example', 'u', { type: 'm3u', epgUrl: 'ftp://x' })),
        entry(xt('demo://bbb', 'u', { name: 'Demo\u0000\u0007' })),
        entry(xt('', 'u')),
      ],
    });
    // Just a.example and the demo source get in. The playlist source has an admissible address but
    // an ftp guide address, and that drops the whole source, not the one field.
    expect(r).toEqual({ added: 2, existing: 0 });
    const [a, demo] = s.accounts.accounts.value;
    // Control characters are cut out of the name.
    expect(demo.name).toBe('Demo');
    const names = s.storage.storage.keys('acc:' + a.id + ':').map((k: string) => k.slice(('acc:' + a.id + ':').length)).sort();
    // The other names fall out: the reserved ones, 65 characters, a slash, a space, and art:1.
    expect(names).toEqual(['ok', 'progress']);
    expect(stored('acc:' + a.id + ':ok')).toEqual({ k: 1 });
    // Progress entries are rebuilt field by field, which is why at and done appear with defaults
    // although the bundle has neither.
    expect(stored('acc:' + a.id + ':progress')).toEqual({ m1: { pos: 5, dur: 10, at: 0, done: false } });
    // A fresh object would show these properties if the import had written to the shared
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).p).toBeUndefined();
    expect(stored('libsort:vod')).toBeUndefined();
    expect(s.settings.settings.value.seekStep).toBe(10);
  });

  // Columns are the sender's settings, the device's own and the expected result. A bad value
  // leaves the device's setting alone: -5 hours keeps 24. The adult lock ends up on if either side
  // has it on. A received PIN counts only with four digits and when the device has none.
  it.each([
    ['type and value rules', { seekStep: '10', refreshHours: -5, zapBanner: 8, motion: 'wild', uiLang: 'xx', liveFormat: 'ts', unknown: 1 }, {}, { seekStep: 10, refreshHours: 24, zapBanner: 8, motion: 'auto', uiLang: 'auto', liveFormat: 'ts' }],
    ['adult lock stays on', { adultLock: false }, { adultLock: true }, { adultLock: true }],
    ['their lock is taken', { adultLock: true }, { adultLock: false }, { adultLock: true }],
    ['own PIN kept', { pin: '9999' }, { pin: '1234' }, { pin: '1234' }],
    ['a four-digit PIN taken', { pin: '4321' }, {}, { pin: '4321' }],
    ['another PIN refused', { pin: '123' }, {}, { pin: '' }],
  ])('settings: %s', async (_n, theirs, mine, want) => {
    // Without own settings nothing is seeded, so the import starts from the defaults and not from
    // a stored empty object.
    const s = await load(Object.keys(mine).length ? { settings: json({ ...mine }) } : {});
    s.bundle.importTransferBundle({ v: 1, at: 1, active: -1, prefs: {}, settings: theirs as never, accounts: [] });
    // Checked twice, in the live settings and in storage, since a value applied to one of them
    // alone would be gone or come back after a restart.
    expect(s.settings.settings.value).toMatchObject(want);
    expect(stored('settings')).toMatchObject(want);
  });

  it('checks the bundle\'s frame', async () => {
    const { bundle } = await load();
    // The check covers version, the account list, a string as server and an object as data. This
    // bundle has no settings, prefs or time and still passes, so the import can't take those for
    // granted.
    const ok = { v: 1, accounts: [{ acc: { server: 's' }, data: {} }] };
    expect(bundle.isValidTransferBundle(ok)).toBe(true);
    for (const bad of [null, [], { ...ok, v: 2 }, { v: 1 }, { v: 1, accounts: [{ acc: { server: 1 }, data: {} }] }, { v: 1, accounts: [{ acc: { server: 's' }, data: [] }] }, { v: 1, accounts: [5] }]) {
      expect(bundle.isValidTransferBundle(bad)).toBe(false);
    }
  });
});

describe('buildTransferBundle', () => {
  it('carries sources without id and creation time, their entries without art, and leaves the heavy ones out when lean', async () => {
    const own = { id: 'a1', createdAt: 1, name: 'Mine', type: 'xtream', server: 'http://a.example', username: 'u', password: 'pw', epgUrl: '' };
    const s = await load({
      ...device([own]), 'acc:a1:fav:vod': json([9]), 'acc:a1:art:x': json('big'), 'acc:a1:progress': json({ m: { pos: 1, dur: 2 } }),
      'acc:a1:recent:live': json([1]), 'libsort:vod': json('year'), settings: json({ pin: '1234' }),
    });
    const full = s.bundle.buildTransferBundle(false);
    expect(full).toMatchObject({ v: 1, active: 0, prefs: { 'libsort:vod': 'year' }, settings: { pin: '1234' } });
    // An exact comparison: id or createdAt in the bundle would fail it. Both belong to the device,
    // and the importing one makes its own.
    expect(full.accounts[0].acc).toEqual({ name: 'Mine', type: 'xtream', server: 'http://a.example', username: 'u', password: 'pw', epgUrl: '' });
    // Artwork is left out even of the full bundle. The lean one also drops progress and
    // recent:live and keeps the favourites.
    expect(Object.keys(full.accounts[0].data).sort()).toEqual(['fav:vod', 'progress', 'recent:live']);
    expect(Object.keys(s.bundle.buildTransferBundle(true).accounts[0].data)).toEqual(['fav:vod']);
  });
});

type Route = (req: FakeRequest) => FakeAnswer;
/**
 * Without a value the body is empty, not the text "undefined" or "null", as for a bare 404.
 */
const answer = (status: number, v?: unknown): FakeAnswer => ({ status, body: v === undefined ? '' : JSON.stringify(v) });

describe('startTransferSend', () => {
  // The upload's promise is returned inside an object on purpose. Returned directly, it would be
  // awaited together with this function, and the upload would wait for time that the test has not
  // yet moved on.
  async function sending(route: Route, seed: Record<string, string> = {}) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    // The clock starts at 0, so the times given to the scripted relay, such as goneAt, read as
    // milliseconds since the start of the test.
    vi.setSystemTime(0);
    const s = await load({ ...device([{ id: 'a1', createdAt: 1, name: 'M', type: 'xtream', server: 'http://a.example', username: 'u', password: 'p', epgUrl: '' }]), ...seed });
    const log = scriptFakeXhr(route);
    const events: string[] = [];
    const started = s.flow.startTransferSend(() => events.push('taken'), () => events.push('expired'));
    return { s, log, events, started };
  }

  // A 201 fails like a 500: an upload counts as done only with the expected answer, not with just
  // any success status.
  it.each([
    [413, 'size'], [503, 'busy'], [500, 'network'], [201, 'network'],
  ])('an upload answered %i fails with %j', async (status, code) => {
    const { started } = await sending(() => answer(status, {}));
    // Both handlers are attached before time moves, because the rejection happens during advance()
    // and would otherwise be reported as unhandled.
    const outcome = started.then(() => 'ok', (e: { code: string }) => e.code);
    await advance(60000);
    expect(await outcome).toBe(code);
  }, 30000);

  it('sends the lean bundle when the full one is too large, and refuses one that stays too large', async () => {
    // 9000 entries of about 50 characters make some 450 KB, nearly all of it progress, which the
    // lean bundle leaves out.
    const big = json(Object.fromEntries(Array.from({ length: 9000 }, (_, i) => ['m' + i, { pos: i, dur: 99999, at: 1700000000000 + i }])));
    const { log, started } = await sending(() => answer(200, { ttl: 60 }), { 'acc:a1:progress': big, 'acc:a1:fav:live': json([1, 2]) });
    const outcome = started.then((h) => h, () => undefined);
    await advance(60000);
    const h = await outcome;
    expect(h).toBeDefined();
    const post = log.find((r) => r.method === 'POST')!;
    const { data, id } = JSON.parse(String(post.body));
    const code = await import('../../../../src/setup/transfer/transfer-code');
    // Derives the keys again from the shown code, as the receiver does, so the test proves that
    // this code alone finds and opens the upload.
    const keys = await code.deriveTransferKeys(h!.code);
    expect(id).toBe(keys.id);
    const opened = (await code.openTransfer(keys.key, keys.id, data)) as { accounts: { data: Record<string, unknown> }[] };
    expect(Object.keys(opened.accounts[0].data)).toEqual(['fav:live']);
    h!.stop(false);

    // About 360 KB under a name that the lean bundle keeps, so leaving out the heavy entries
    // doesn't help.
    const huge = json(Object.fromEntries(Array.from({ length: 4000 }, (_, i) => ['n' + i, 'x'.repeat(80)])));
    const second = await sending(() => answer(200, {}), { 'acc:a1:notes': huge });
    const failed = second.started.then(() => 'ok', (e: { code: string }) => e.code);
    await advance(60000);
    expect(await failed).toBe('size');
    // The size is checked before sending: the failure comes without a single upload.
    expect(second.log.filter((r) => r.method === 'POST')).toHaveLength(0);
  }, 60000);

  // Plays the relay for one upload: it exists until goneAt on the fake clock, and the
  // acknowledgement is served once setAck has run. That comes late because sealing it needs the
  // code, which is known only after the upload.
  function relayScript(o: { ttl: number; goneAt: number; ack: boolean }) {
    let sealedAck: string | undefined;
    return {
      setAck(v: string) {
        sealedAck = v;
      },
      route: ((req) => {
        if (req.method === 'POST') return answer(200, { ttl: o.ttl });
        // Asked before the general GET below, which stands for fetching the acknowledgement; the
        // other way round a status request made with GET would end up there.
        if (req.url.endsWith('/status')) return Date.now() >= o.goneAt ? answer(404) : answer(200, {});
        if (req.method === 'GET') return o.ack && sealedAck ? answer(200, { data: sealedAck }) : answer(404);
        return answer(200);
      }) as Route,
    };
  }

  it('reports "taken" only after opening the acknowledgement, and a 404 without one as expired', async () => {
    for (const withAck of [true, false]) {
      const script = relayScript({ ttl: 60, goneAt: 10000, ack: withAck });
      const { events, started, log } = await sending(script.route);
      await advance(1000);
      const h = await started;
      const code = await import('../../../../src/setup/transfer/transfer-code');
      const keys = await code.deriveTransferKeys(h.code);
      const bundle = JSON.parse(JSON.stringify(await code.openTransfer(keys.key, keys.id, JSON.parse(String(log[0].body)).data)));
      // The acknowledgement repeats the bundle's at value and is sealed under the second id, so it
      // can be tied to this very upload.
      script.setAck(await code.sealTransfer(keys.key, keys.ackId, { v: 1, ack: bundle.at }));
      // Runs past the 60 s lifetime too, so the single event below also shows that the deadline
      // reports nothing more after the end.
      await advance(70000);
      expect(events).toEqual([withAck ? 'taken' : 'expired']);
      if (withAck) expect(Date.now()).toBeGreaterThan(10000);
    }
  }, 60000);

  it('a 404 within 2 s of the deadline is an expiry; closing while waiting removes the upload, after the end it does not', async () => {
    // The upload vanishes at 9 s, about one second before its 10 s run out. setAck is never
    // called, so there is no acknowledgement to find, although ack is true.
    const late = await sending(relayScript({ ttl: 10, goneAt: 9000, ack: true }).route);
    await advance(1000);
    const h = await late.started;
    await advance(20000);
    expect(late.events).toEqual(['expired']);
    h.stop(true);
    expect(late.log.filter((r) => r.method === 'DELETE')).toHaveLength(0);

    // A long lifetime and an upload that never vanishes keep the flow waiting, so stop() meets it
    // in the middle.
    const open = await sending(relayScript({ ttl: 600, goneAt: Infinity, ack: false }).route);
    await advance(1000);
    const h2 = await open.started;
    await advance(9000);
    h2.stop(true);
    await advance(20000);
    const del = open.log.filter((r) => r.method === 'DELETE');
    expect(del.map((r) => r.url)).toEqual(['https://relay.example/api/transfer/' + (await (await import('../../../../src/setup/transfer/transfer-code')).deriveTransferKeys(h2.code)).id]);
    const postAt = open.log.find((r) => r.method === 'POST')!.t;
    // Status is asked every 4 s, counted from the upload. The stop comes at about 10 s, so 4000
    // and 8000 are there, and a 12000 would mean that polling went on after closing.
    expect(open.log.filter((r) => r.url.endsWith('/status')).map((r) => Math.round(r.t - postAt))).toEqual([4000, 8000]);
  }, 60000);
});

describe('receiveTransfer', () => {
  // An answer without usable data counts as a network error, and data that is there but doesn't
  // open as invalid. 60 times A is well-formed text, so it gets as far as the opening and fails
  // there.
  it.each<[string, FakeAnswer, string]>([
    ['404', answer(404), 'notfound'],
    ['429', answer(429), 'toomany'],
    ['500', answer(500, { data: 'x' }), 'network'],
    ['no data', answer(200, {}), 'network'],
    ['HTML', { status: 200, body: '<html>' }, 'network'],
    ['foreign data', answer(200, { data: 'A'.repeat(60) }), 'invalid'],
  ])('%s gives %j and writes nothing', async (_n, got, error) => {
    const s = await load();
    scriptFakeXhr(() => got);
    expect(await s.flow.receiveTransfer(GOLDEN.code)).toEqual({ ok: false, error });
    expect(s.accounts.accounts.value).toEqual([]);
    // Unset, not just unchanged: a failed transfer must not even write the defaults.
    expect(stored('settings')).toBeUndefined();
  }, 20000);

  it('refuses a malformed code without a request, and a bundle of version 2', async () => {
    const s = await load();
    const log = scriptFakeXhr(() => answer(404));
    // The U makes the code malformed, so it is refused before any key is derived or request sent.
    expect(await s.flow.receiveTransfer('5RWB-2HXN-7QKU')).toEqual({ ok: false, error: 'format' });
    expect(log).toHaveLength(0);
    const keys = await s.code.deriveTransferKeys(GOLDEN.code);
    // Sealed with the right key and id, so it opens, and the version is what gets it refused.
    const v2 = await s.code.sealTransfer(keys.key, keys.id, { v: 2, accounts: [] });
    scriptFakeXhr(() => answer(200, { data: v2 }));
    expect(await s.flow.receiveTransfer(GOLDEN.code)).toEqual({ ok: false, error: 'invalid' });
  }, 20000);

  it('imports, removes the upload and acknowledges under the second id', async () => {
    const s = await load();
    const keys = await s.code.deriveTransferKeys(GOLDEN.code);
    const sealed = await s.code.sealTransfer(keys.key, keys.id, {
      v: 1, at: 42, active: 0, settings: {}, prefs: {}, accounts: [{ acc: xt('http://a.example'), info: null, data: {} }],
    });
    const log = scriptFakeXhr((req) => (req.method === 'GET' ? answer(200, { data: sealed }) : answer(200, {})));
    expect(await s.flow.receiveTransfer(GOLDEN.code.toLowerCase())).toEqual({ ok: true, result: { added: 1, existing: 0 } });
    // The order matters: fetch, remove the upload, then post the acknowledgement. The first two
    // use the upload's id, the last carries the second id in its body.
    expect(log.map((r) => r.method + ' ' + r.url.replace('https://relay.example/api', ''))).toEqual([
      'GET /transfer/' + GOLDEN.id, 'DELETE /transfer/' + GOLDEN.id, 'POST /transfer',
    ]);
    const ack = JSON.parse(String(log[2].body));
    expect(ack.id).toBe(GOLDEN.ackId);
    // 42 is the bundle's at value, handed back so that the sender can recognise its own bundle.
    expect(await s.code.openTransfer(keys.key, keys.ackId, ack.data)).toEqual({ v: 1, ack: 42 });
    expect(s.flow.transferState.imported).toBe(true);
  }, 20000);
});
