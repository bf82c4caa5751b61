// The relay's addresses, its one request function and the handoff's script
// of polls, on a scripted XMLHttpRequest and fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webcrypto } from 'node:crypto';
import { setHttpEnv } from '../../../../src/core/http/http-transport';
import {
  isRelayAvailable, phonePageBase, phoneSetupPage, relayApiBase, reloadServiceConfig,
} from '../../../../src/setup/relay/service-config';
import { lifetimeOf, relayRequest } from '../../../../src/setup/relay/relay-request';
import {
  PHONE_SETUP_TAG, PHONE_TYPE_TAG, openSetupText, openTypedText, phoneUrl, shortUrl, startPhoneHandoff, startPhoneTyping,
  openRelayText,
} from '../../../../src/setup/relay/phone-handoff';
import { uiLanguage } from '../../../../src/core/i18n/translate';
import { FakeXhr, scriptFakeXhr, inTurn, type FakeAnswer } from '../../../support/fake-xhr';

const API = 'https://relay.example/api';
const json = (status: number, v: unknown): FakeAnswer => ({ status, body: JSON.stringify(v) });

beforeEach(() => {
  setHttpEnv({ createXhr: () => new FakeXhr() as unknown as XMLHttpRequest });
  reloadServiceConfig({ pairApi: API + '/' });
});
afterEach(() => {
  setHttpEnv(null);
  reloadServiceConfig({});
  vi.useRealTimers();
});

describe('relay addresses', () => {
  it.each([
    ['', false, '', ''],
    ['///', false, '', ''],
    ['https://r.example/api', true, 'https://r.example/t/', 'https://r.example/t/setup/'],
    ['https://r.example/api/', true, 'https://r.example/t/', 'https://r.example/t/setup/'],
    ['https://r.example/relay', true, 'https://r.example/relay/t/', 'https://r.example/relay/t/setup/'],
    ['http://127.0.0.1:8123/api', true, 'http://127.0.0.1:8123/t/', 'http://127.0.0.1:8123/t/setup/'],
    // The relay carries codes and tokens: plain http elsewhere counts as none.
    ['http://r.example/api', false, '', ''],
    ['ftp://r.example/api', false, '', ''],
    ['javascript:alert(1)//', false, '', ''],
  ])('%j', (pairApi, available, page, setup) => {
    reloadServiceConfig({ pairApi });
    expect([isRelayAvailable(), phonePageBase(), phoneSetupPage()]).toEqual([available, page, setup]);
  });

  it('takes nothing but a text from the deployment, and the package names no relay', () => {
    for (const overlay of [undefined, null, 5, { pairApi: 7 }, []]) {
      reloadServiceConfig(overlay);
      expect(relayApiBase()).toBe('');
    }
  });
});

describe('relayRequest', () => {
  it('fails with "no-relay" and sends nothing without a relay', async () => {
    const log = scriptFakeXhr(() => json(200, {}));
    reloadServiceConfig({ pairApi: '/' });
    await expect(relayRequest('GET', '/type/x')).rejects.toMatchObject({ code: 'no-relay' });
    expect(log).toHaveLength(0);
  });

  it('sends one request, a Content-Type only with a body, and every status is an answer', async () => {
    const log = scriptFakeXhr(inTurn(json(500, { a: 1 }), { status: 200, body: '<html>' }, { status: 204, body: '' }));
    expect(await relayRequest('POST', '/type', { kind: 'text', label: 'x' })).toEqual({ status: 500, json: { a: 1 } });
    expect(await relayRequest('GET', '/type/p')).toEqual({ status: 200, json: undefined });
    expect(await relayRequest('DELETE', '/transfer/i')).toEqual({ status: 204, json: undefined });
    expect(log.map((r) => [r.method, r.url, r.headers['Content-Type'], r.body])).toEqual([
      ['POST', API + '/type', 'application/json', '{"kind":"text","label":"x"}'],
      ['GET', API + '/type/p', undefined, null],
      ['DELETE', API + '/transfer/i', undefined, null],
    ]);
  });

  it('fails with "network" or "timeout", once', async () => {
    vi.useFakeTimers();
    const log = scriptFakeXhr(inTurn({ networkError: true, latency: 5 }, { hang: true }));
    const a = relayRequest('GET', '/a');
    const b = relayRequest('GET', '/b', undefined, 1000);
    const ea = expect(a).rejects.toMatchObject({ code: 'network' });
    const eb = expect(b).rejects.toMatchObject({ code: 'timeout' });
    await vi.advanceTimersByTimeAsync(1500);
    await ea;
    await eb;
    expect(log).toHaveLength(2);
  });

  it.each([
    [undefined, 600], [0, 600], ['x', 600], [Number.NaN, 600], [-5, 1], [30, 30], [Infinity, 3600], [99999, 3600],
  ])('lifetime of ttl %j is %i s', (ttl, s) => {
    expect(lifetimeOf(ttl)).toBe(s);
  });
});

async function sealFor(key: Uint8Array, tag: string, code: string, text: string): Promise<string> {
  const iv = webcrypto.getRandomValues(new Uint8Array(12));
  const aad = new TextEncoder().encode(tag + code.replace(/[^A-Za-z0-9]/g, '').toUpperCase());
  const k = await webcrypto.subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt']);
  const sealed = new Uint8Array(await webcrypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad }, k, new TextEncoder().encode(text)));
  const all = new Uint8Array(12 + sealed.length);
  all.set(iv);
  all.set(sealed, 12);
  return Buffer.from(all).toString('base64');
}

function keyOf(url: string): Uint8Array {
  const k = url.split('#k=')[1];
  return new Uint8Array(Buffer.from(k, 'base64url'));
}

describe('sealed answers', () => {
  it('opens what a phone sealed for this kind and code, and nothing else', async () => {
    const key = webcrypto.getRandomValues(new Uint8Array(32));
    const text = 'Grüße 😀';
    const typed = await sealFor(key, PHONE_TYPE_TAG, 'ab-12', text);
    expect(await openTypedText(key, 'AB12', typed)).toBe(text);
    expect(await openSetupText(key, 'AB12', typed)).toBeUndefined();
    expect(await openTypedText(key, 'AB13', typed)).toBeUndefined();
    expect(await openTypedText(webcrypto.getRandomValues(new Uint8Array(32)), 'AB12', typed)).toBeUndefined();
    expect(await openSetupText(key, 'AB12', await sealFor(key, PHONE_SETUP_TAG, 'AB12', '{}'))).toBe('{}');
    for (const bad of ['not base64!', 'AAAA', typed.slice(0, 30)]) expect(await openRelayText(key, PHONE_TYPE_TAG, 'AB12', bad)).toBeUndefined();
  });

  it('tags have their fixed forms', () => {
    expect([PHONE_TYPE_TAG.length, PHONE_SETUP_TAG.length]).toEqual([18, 19]);
    for (const t of [PHONE_TYPE_TAG, PHONE_SETUP_TAG]) expect(t).toMatch(/^[a-z]+(-[a-z]+)*-v\d+\|$/);
  });
});

describe('phone addresses', () => {
  it('builds the page address with code, language and key', () => {
    const key = new Uint8Array(32).fill(255);
    expect(phoneUrl('https://r.example/t/', 'A B', 'de', key)).toBe('https://r.example/t/?c=A%20B&l=de#k=' + '_'.repeat(42) + '8');
    expect(phoneUrl('https://r.example/t/?x=1', 'C', 'ar')).toBe('https://r.example/t/?x=1&c=C&l=ar');
    expect(shortUrl('https://r.example/t/setup/?c=1&l=de#k=abc')).toBe('r.example/t/setup/');
    expect(shortUrl('HTTP://r.example/t/#k')).toBe('r.example/t/');
  });
});

interface Script {
  open: FakeAnswer;
  polls: FakeAnswer[];
}

/** Runs a handoff against a script for `ms` of fake time and reports the callbacks and the poll times. */
async function runScript(s: Script, ms: number, opts: { secret?: boolean; stopAt?: number } = {}) {
  vi.useFakeTimers();
  vi.setSystemTime(0);
  const events: string[] = [];
  let polls = 0;
  const log = scriptFakeXhr((req) => {
    if (req.method === 'POST') return s.open;
    return s.polls[Math.min(polls++, s.polls.length - 1)];
  });
  let key: Uint8Array | undefined;
  const handoff = await startPhoneHandoff(
    {
      api: '/type',
      body: { kind: 'text', label: 'Suche' },
      page: phonePageBase(),
      secret: opts.secret,
      open: async (k, code, answer) => {
        key = k;
        return openTypedText(k, code, answer);
      },
    },
    { onText: (t) => events.push('text:' + t), onOpened: () => events.push('opened'), onExpired: () => events.push('expired') },
  );
  if (opts.stopAt !== undefined) {
    await vi.advanceTimersByTimeAsync(opts.stopAt);
    handoff?.stop();
    await vi.advanceTimersByTimeAsync(ms - opts.stopAt);
  } else await vi.advanceTimersByTimeAsync(ms);
  const pollTimes = log.filter((r) => r.method === 'GET').map((r) => Math.round(r.t));
  return { handoff, events, pollTimes, key, log };
}

const opened = json(200, { code: 'K7QF', poll: 'p/1', ttl: 60 });
const waiting = json(200, { state: 'waiting', opened: false });

describe('startPhoneHandoff', () => {
  it.each<[string, FakeAnswer]>([
    ['201', json(201, { code: 'K', poll: 'p' })],
    ['no poll', json(200, { code: 'K' })],
    ['no code', json(200, { poll: 'p' })],
    ['HTML', { status: 200, body: '<html></html>' }],
    ['network failure', { networkError: true }],
  ])('opens nothing on %s', async (_n, open) => {
    const r = await runScript({ open, polls: [waiting] }, 5000);
    expect(r.handoff).toBeUndefined();
    expect(r.pollTimes).toEqual([]);
  });

  it('polls every 2 s after an answer, 5 s after a failure, one poll in flight, and encodes the token', async () => {
    const r = await runScript({ open: opened, polls: [json(500, {}), { networkError: true }, { status: 200, body: 'x' }, waiting] }, 10000);
    expect(r.pollTimes).toEqual([2000, 4000, 9000]);
    expect(r.log[1].url).toBe(API + '/type/p%2F1');
    expect(r.handoff!.url).toMatch(/^https:\/\/relay\.example\/t\/\?c=K7QF&l=[a-z]+#k=[A-Za-z0-9_-]{43}$/);
  });

  it('calls onOpened once and expires at the deadline without a further request', async () => {
    const r = await runScript({ open: opened, polls: [json(200, { state: 'waiting', opened: true })] }, 70000);
    expect(r.events).toEqual(['opened', 'expired']);
    expect(Math.max(...r.pollTimes)).toBeLessThan(60000);
  });

  it('counts a missing ttl as 600 s', async () => {
    const r = await runScript({ open: json(200, { code: 'K', poll: 'p' }), polls: [waiting] }, 605000);
    expect(r.events).toEqual(['expired']);
    expect(Math.max(...r.pollTimes)).toBeLessThan(600000);
    expect(Math.max(...r.pollTimes)).toBeGreaterThan(597000);
  });

  it('ends on 404 and after stop', async () => {
    const r = await runScript({ open: opened, polls: [waiting, json(404, {})] }, 20000);
    expect([r.events, r.pollTimes]).toEqual([['expired'], [2000, 4000]]);
    const s = await runScript({ open: opened, polls: [waiting] }, 20000, { stopAt: 5000 });
    expect([s.events, s.pollTimes]).toEqual([[], [2000, 4000]]);
  });

  it('takes a plain answer unchanged, the empty text too', async () => {
    for (const text of ['  a b  ', '']) {
      const r = await runScript({ open: opened, polls: [json(200, { state: 'done', text })] }, 3000);
      expect(r.events).toEqual(['text:' + text]);
    }
  });

  it('prefers a sealed answer and expires when it does not open, plain text beside it or not', async () => {
    const r = await runScript({ open: opened, polls: [json(200, { state: 'done', enc: 'AAAA', text: 'plain' })] }, 3000);
    expect(r.events).toEqual(['expired']);
    vi.useRealTimers();
  });

  it('a secret handoff refuses a plain answer although it holds a key', async () => {
    const r = await runScript({ open: opened, polls: [json(200, { state: 'done', text: 'injected' })] }, 3000, { secret: true });
    expect(r.events).toEqual(['expired']);
  });

  it('unknown states keep polling', async () => {
    const r = await runScript({ open: opened, polls: [json(200, { state: 'odd' })] }, 6500);
    expect([r.events, r.pollTimes]).toEqual([[], [2000, 4000, 6000]]);
  });

  it('opens a sealed answer with the key from the address', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
    let answer: FakeAnswer = waiting;
    scriptFakeXhr((req) => (req.method === 'POST' ? opened : answer));
    const events: string[] = [];
    const h = await startPhoneTyping('password', 'P'.repeat(80), {
      onText: (t) => events.push(t), onOpened: () => undefined, onExpired: () => events.push('expired'),
    });
    expect(JSON.parse(String(FakeXhr.requests[0].body))).toEqual({ kind: 'password', label: 'P'.repeat(60) });
    answer = json(200, { state: 'done', enc: await sealFor(keyOf(h!.url), PHONE_TYPE_TAG, 'k7qf', 'geheim') });
    await vi.advanceTimersByTimeAsync(2100);
    await vi.waitFor(() => expect(events).toEqual(['geheim']));
  });

  it('reads the interface language at opening', async () => {
    vi.useFakeTimers();
    scriptFakeXhr(() => opened);
    const noop = { onText: () => undefined, onOpened: () => undefined, onExpired: () => undefined };
    uiLanguage.value = 'de';
    const a = await startPhoneTyping('text', 'x', noop);
    uiLanguage.value = 'ar';
    const b = await startPhoneTyping('text', 'x', noop);
    uiLanguage.value = 'de';
    a!.stop();
    b!.stop();
    expect([a!.url.match(/l=(\w+)/)![1], b!.url.match(/l=(\w+)/)![1]]).toEqual(['de', 'ar']);
  });
});
