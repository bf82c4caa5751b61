// Phone handoffs: the relay opens a short code, the television shows the
// phone page's address (with the key in its fragment, which never reaches the
// relay) and polls until the phone has answered, then opens the answer.
//
// Handoffs that carry a secret (a password field, the source setup, the
// transfer code) take only a sealed answer when they hold a key: a plain
// answer could come from the relay itself or from anyone who read the short
// code off the screen, and it would have crossed the relay in the clear.
// Without a secure random source such handoffs are not offered at all.
import { uiLanguage } from '../../core/i18n/translate';
import { aesGcmDecrypt, base64Decode, base64Encode, randomBytes, utf8Decode, utf8Encode } from '../crypto/crypto';
import { lifetimeOf, recordOf, relayRequest } from './relay-request';
import { phonePageBase } from './service-config';

/** Binds a typed answer to phone typing; the phone pages use the same value. */
export const PHONE_TYPE_TAG = 'tarvelin-typed-v1|';
/** Binds an answer to phone setup; the phone pages use the same value. */
export const PHONE_SETUP_TAG = 'tarvelin-source-v1|';

export const FIRST_POLL_MS = 2000;
export const POLL_MS = 2000;
export const POLL_AFTER_FAILURE_MS = 5000;
export const OPEN_TIMEOUT_MS = 15000;
export const POLL_TIMEOUT_MS = 10000;
export const PHONE_LABEL_MAX = 60;

export interface PhoneHandoff {
  /** the relay's code, shown to the user */
  code: string;
  /** the phone page's full address with code, language and key */
  url: string;
  /** the handoff holds a key (its answers can be sealed) */
  keyed: boolean;
  stop(): void;
}

export type OpenAnswer = (key: Uint8Array, code: string, answer: string) => Promise<string | undefined>;

export interface HandoffKind {
  /** "/type" or "/setup" */
  api: string;
  body: Record<string, unknown>;
  page: string;
  open: OpenAnswer;
  /** the answer carries a secret: only sealed answers, and never without a key */
  secret?: boolean;
}

export interface HandoffCallbacks {
  onText(text: string): void;
  onOpened(): void;
  onExpired(): void;
}

/** Whether the host has a secure random source (handoffs with a secret need one). */
export function canMakeKeys(): boolean {
  try {
    randomBytes(1);
    return true;
  } catch {
    return false;
  }
}

/** The additional data of a sealed answer: the tag, then the code's letters and digits in upper case. */
export function answerAad(tag: string, code: string): Uint8Array {
  return utf8Encode(tag + code.replace(/[^A-Za-z0-9]/g, '').toUpperCase());
}

export async function openRelayText(key: Uint8Array, tag: string, code: string, answer: string): Promise<string | undefined> {
  let bytes: Uint8Array;
  try {
    bytes = base64Decode(answer);
  } catch {
    return undefined;
  }
  if (bytes.length < 28) return undefined;
  let plain: Uint8Array | undefined;
  try {
    plain = await aesGcmDecrypt(key, bytes.subarray(0, 12), bytes.subarray(12), answerAad(tag, code));
  } catch {
    return undefined;
  }
  if (!plain) return undefined;
  try {
    return utf8Decode(plain);
  } catch {
    return undefined;
  }
}

export const openTypedText: OpenAnswer = (key, code, answer) => openRelayText(key, PHONE_TYPE_TAG, code, answer);
export const openSetupText: OpenAnswer = (key, code, answer) => openRelayText(key, PHONE_SETUP_TAG, code, answer);

/** The phone page's address: page, "?c=" (or "&c="), "&l=" and, with a key, "#k=" and the key. */
export function phoneUrl(page: string, code: string, lang: string, key?: Uint8Array): string {
  let url = page + (page.indexOf('?') >= 0 ? '&' : '?') + 'c=' + encodeURIComponent(code) + '&l=' + encodeURIComponent(lang);
  if (key) url += '#k=' + base64Encode(key, true);
  return url;
}

/** The address for typing by hand: without scheme, query and fragment. */
export function shortUrl(address: string): string {
  let s = String(address).replace(/^https?:\/\//i, '');
  const cut = s.search(/[?#]/);
  if (cut >= 0) s = s.slice(0, cut);
  return s;
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

export async function startPhoneHandoff(kind: HandoffKind, cb: HandoffCallbacks): Promise<PhoneHandoff | undefined> {
  let key: Uint8Array | undefined;
  try {
    key = randomBytes(32);
  } catch {
    key = undefined;
  }
  if (kind.secret && !key) return undefined;
  let opened;
  try {
    opened = await relayRequest('POST', kind.api, kind.body, OPEN_TIMEOUT_MS);
  } catch {
    return undefined;
  }
  const rec = recordOf(opened.json);
  if (opened.status !== 200 || !rec) return undefined;
  const code = textOf(rec.code);
  const poll = textOf(rec.poll);
  if (!code || !poll) return undefined;
  const deadline = Date.now() + lifetimeOf(rec.ttl) * 1000;
  const url = phoneUrl(kind.page, code, uiLanguage.peek(), key);

  let over = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let openedCalled = false;
  const end = (): void => {
    over = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const schedule = (ms: number): void => {
    if (over) return;
    timer = setTimeout(() => {
      timer = null;
      void pollOnce();
    }, ms);
  };
  const finishWith = (text: string | undefined): void => {
    end();
    if (text === undefined) cb.onExpired();
    else cb.onText(text);
  };
  async function pollOnce(): Promise<void> {
    if (over) return;
    if (Date.now() >= deadline) {
      end();
      cb.onExpired();
      return;
    }
    let answer;
    try {
      answer = await relayRequest('GET', kind.api + '/' + encodeURIComponent(poll), undefined, POLL_TIMEOUT_MS);
    } catch {
      answer = undefined;
    }
    if (over) return;
    if (!answer) {
      schedule(POLL_AFTER_FAILURE_MS);
      return;
    }
    if (answer.status === 404) {
      end();
      cb.onExpired();
      return;
    }
    const r = recordOf(answer.json);
    if (r && r.state === 'waiting' && r.opened === true && !openedCalled) {
      openedCalled = true;
      cb.onOpened();
    }
    if (r && r.state === 'done') {
      let text: string | undefined;
      if (typeof r.enc === 'string') {
        text = key ? await kind.open(key, code, r.enc) : undefined;
        if (over) return;
      } else if (typeof r.text === 'string' && !(kind.secret && key)) {
        text = r.text;
      }
      finishWith(text);
      return;
    }
    schedule(POLL_MS);
  }
  schedule(FIRST_POLL_MS);
  return { code, url, keyed: !!key, stop: end };
}

export type PhoneFieldKind = 'text' | 'url' | 'password';

/** Phone typing for a field: the label cut to 60 characters for the relay; password fields and secret ones take only sealed answers. */
export function startPhoneTyping(kind: PhoneFieldKind, label: string, cb: HandoffCallbacks, secret = false): Promise<PhoneHandoff | undefined> {
  return startPhoneHandoff(
    {
      api: '/type',
      body: { kind, label: String(label).slice(0, PHONE_LABEL_MAX) },
      page: phonePageBase(),
      open: openTypedText,
      secret: secret || kind === 'password',
    },
    cb,
  );
}

