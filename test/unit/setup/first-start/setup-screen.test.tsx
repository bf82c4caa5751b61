// The setup screen's success path and the form's fill requests, drawn in the
// DOM of the unit tests with scripted logins.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { focus } from '../../../../src/core/focus/focus';
import { accounts, activeAccountId } from '../../../../src/core/stores/accounts';
import type { AccountInfo } from '../../../../src/core/stores/accounts';
import { toasts } from '../../../../src/ui/toasts';
import { AccountForm } from '../../../../src/setup/account-form/account-form';
import type { FillRequest } from '../../../../src/setup/account-form/form-values';
import { addTestedSource, SetupScreen } from '../../../../src/setup/first-start/setup-screen';

/**
 * A complete login result. It is the value expected back from storage in one test and the base of
 * the scripted login's answer in another, which overrides only the message.
 */
const INFO: AccountInfo = {
  status: 'Active', expires: 0, maxConnections: 1, activeConnections: 0, isTrial: false, formats: [],
  message: '', serverTz: '', serverOffsetMin: 0, serverUrl: '', checkedAt: 1,
};

let host: HTMLElement;
beforeEach(() => {
  // The signals live at module level, so clearing localStorage alone would leave the accounts of
  // an earlier test in memory.
  localStorage.clear();
  accounts.value = [];
  activeAccountId.value = '';
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => {
  // Rendering null unmounts the tree while its host is still in the document, and act flushes the
  // cleanups before the next test starts.
  act(() => render(null, host));
  host.remove();
  toasts.value = [];
});

describe('addTestedSource', () => {
  it('adds, stores the login result, activates, then says so', () => {
    const order: string[] = [];
    // The spy has no replacement behaviour, so each write still reaches storage and the login
    // result can be read back below.
    const spy = vi.spyOn(localStorage, 'setItem');
    addTestedSource({ data: { name: 'N', server: 'http://h:1', username: 'u', password: 'p', type: 'xtream', epgUrl: '' }, info: INFO });
    // The account id is generated, so a key such as mv:accinfo:abc is reduced to mv:accinfo:ID
    // before the order is compared.
    for (const [k] of spy.mock.calls) order.push(k.replace(/^(mv:accinfo:).+/, '$1ID'));
    spy.mockRestore();
    // Writes to other keys are ignored. Among these three, a different order or a repeated write
    // fails the comparison.
    expect(order.filter((k) => /^mv:(accounts|accinfo|activeAccount)/.test(k))).toEqual(['mv:accounts', 'mv:accinfo:ID', 'mv:activeAccount']);
    expect(toasts.value.map((t) => t.text)).toEqual(['Verbunden – Inhalte werden geladen']);
    const id = accounts.value[0].id;
    expect(activeAccountId.value).toBe(id);
    expect(JSON.parse(localStorage.getItem('mv:accinfo:' + id)!)).toEqual(INFO);
  });
});

describe('SetupScreen', () => {
  it('offers no phone button and no take-over without a relay, and shows both tips', () => {
    act(() => render(<SetupScreen first />, host));
    // The selector matches the end of the id, so it catches a phone button of any field.
    expect(host.querySelector('[data-fid$="-phone"]')).toBeNull();
    expect(host.querySelector('[data-fid="onb-transfer"]')).toBeNull();
    expect(host.querySelectorAll('.onb-tip')).toHaveLength(3);
    expect(host.querySelector('[data-fid="onb-language"]')!.textContent).toBe('Deutsch');
  });
});

describe('AccountForm fill requests', () => {
  it('applies each new counter once and moves the focus to Verbinden on the next turn', async () => {
    // The focus move waits for a timer; with a fake clock the test can look both before and after
    // it fires.
    vi.useFakeTimers();
    try {
      const values = { mode: 'xtream' as const, server: 'h:8080', user: 'bob', pass: 'pw', playlist: '', epg: '' };
      // Drawing into the same host updates the mounted form instead of creating a new one, so the
      // request arrives as a changed prop, as it does in use.
      const draw = (fill: FillRequest | null) => act(() => render(<AccountForm onDone={() => undefined} fill={fill} />, host));
      draw(null);
      draw({ n: 1, values });
      const input = (fid: string) => host.querySelector<HTMLInputElement>(`[data-fid="${fid}"] input`)!;
      expect([input('f-server').value, input('f-user').value, input('f-pass').value]).toEqual(['h:8080', 'bob', 'pw']);
      expect(focus.current()?.getAttribute('data-fid')).not.toBe('f-submit');
      // One millisecond is enough to fire the pending timer. Running it inside act flushes the
      // updates that follow before focus is read.
      await act(async () => {
        vi.advanceTimersByTime(1);
      });
      expect(focus.current()?.getAttribute('data-fid')).toBe('f-submit');
      // The higher counter marks a new request, and this one also switches the mode, so the
      // playlist field must appear already filled.
      draw({ n: 2, values: { ...values, mode: 'm3u', playlist: 'http://h/a.m3u' } });
      expect(host.querySelector('[data-fid="f-playlist"] input')).not.toBeNull();
      expect(input('f-playlist').value).toBe('http://h/a.m3u');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('AccountForm status line', () => {
  it('shows a provider message as text, never as markup', async () => {
    const client = () => ({ auth: async () => ({ ...INFO, message: '<img src=x onerror=alert(1)><b>Hallo</b>' }) });
    act(() => render(<AccountForm onDone={() => undefined} makers={{ xtream: client, m3u: client }} />, host));
    const chip = host.querySelector<HTMLElement>('[data-fid="f-mode-m3u"]')!;
    act(() => chip.click());
    const input = host.querySelector<HTMLInputElement>('[data-fid="f-playlist"] input')!;
    act(() => {
      // Assigning the value fires no event by itself; the bubbling input event is what tells the
      // form about the new text.
      input.value = 'http://h/a.m3u';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await act(async () => {
      host.querySelector<HTMLElement>('[data-fid="f-submit"]')!.click();
      // With real timers, a turn of the event loop lets the promises of the scripted login settle
      // before act ends.
      await new Promise((r) => setTimeout(r, 0));
    });
    const status = host.querySelector('.acc-status')!;
    // textContent holds the literal tags only if the message was inserted as characters; parsed
    // markup would leave just "Hallo" there.
    expect(status.textContent).toContain('<b>Hallo</b>');
    expect(status.querySelector('img, b')).toBeNull();
  });
});

