// The search screen's hardware keyboard: it types while the screen is on
// top, counts as key activity (so the screensaver does not start while the
// user types), and stands aside while the screensaver shows.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { focus } from '../../../../src/core/focus/focus';
import { installKeyGate } from '../../../../src/core/focus/key-gate';
import { uiLanguage } from '../../../../src/core/i18n/translate';
import { goTab } from '../../../../src/core/stores/routes';
import { saverOn } from '../../../../src/player/screensaver/screensaver-state';
import { SearchScreen } from '../../../../src/screens/search/search-screen';
import { setPhoneTyping } from '../../../../src/ui/text-field/phone-typing';

let host: HTMLElement;
beforeAll(() => {
  uiLanguage.value = 'de';
  // Installed once for all tests here; the events are dispatched on window, not on an element of
  // the screen.
  installKeyGate();
});
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  // The tab has to be current before typing, since the screen ignores the hardware keyboard while
  // another tab is.
  goTab('search');
  act(() =>
    render(
<SearchScreen params={{}} routeKey={0} />,
      host,
    ),
  );
});
afterEach(() => {
  // Unmounted inside act so that the effects of the screen are cleaned up before the next test.
  // The saver flag, the activity callback and the tab live outside the component and have to be
  // put back by hand.
  act(() => render(null, host));
  host.remove();
  saverOn.value = false;
  focus.onKeyActivity(null);
  goTab('home');
});

function key(k: string): boolean {
  // cancelable is needed: without it preventDefault has no effect and the helper would report
  // every key as not taken.
  const ev = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
  act(() => void window.dispatchEvent(ev));
  return ev.defaultPrevented;
}

/** The typed query as the search box shows it ("" while the placeholder shows). */
function typed(): string {
  const el = host.querySelector('.search-box-text');
  // textContent is returned untrimmed, so a typed trailing space can be checked.
  return el && !el.classList.contains('placeholder') ? el.textContent || '' : '';
}

describe('hardware keyboard on the search tab', () => {
  it('types "r", "b", "i", digits and the space, and counts each as activity', () => {
    const activity = vi.fn();
    focus.onKeyActivity(activity);
    for (const k of ['r', 'b', 'i', '1', ' ']) expect(key(k)).toBe(true);
    expect(typed()).toBe('rbi1 ');
    // One call per key, the space included: five keys, five calls.
    expect(activity).toHaveBeenCalledTimes(5);
  });

  it('stands aside while the screensaver shows: the key reaches the saver, nothing is typed', () => {
    saverOn.value = true;
    // false means the event was not cancelled, so other handlers can still act on it.
    expect(key('x')).toBe(false);
    expect(typed()).toBe('');
  });

  it('is gone while another tab is current', () => {
    act(() => goTab('home'));
    expect(key('x')).toBe(false);
    expect(typed()).toBe('');
  });
});

describe('the phone key of the search keyboard', () => {
  // beforeEach has already rendered the screen without a relay. It is unmounted and mounted anew
  // after the relay is set, and the spy is returned so that a test can check its arguments.
  const withRelay = (answer: () => Promise<string | undefined>) => {
    const typeWithPhone = vi.fn(answer);
    setPhoneTyping({ isRelayAvailable: () => true, typeWithPhone });
    act(() => render(null, host));
    act(() => render(<SearchScreen params={{}} routeKey={1} />, host));
    return typeWithPhone;
  };
  // The relay is module state; left set, it would offer the phone key in later tests too.
  afterEach(() => setPhoneTyping(null));
  const phoneKey = () => host.querySelector('[data-key="phone"]') as HTMLElement | null;
  // A zero timeout runs after the pending promise callbacks, so the answer has arrived by then,
  // and act applies the renders it causes.
  const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

  it('is not offered without a relay', () => {
    expect(phoneKey()).toBeNull();
  });

  it('asks for a text field labelled "Suche"; the answer replaces the query with the space rule and the 60-character cut', async () => {
    const asked = withRelay(() => Promise.resolve('  Der   Pate ' + 'x'.repeat(70)));
    key('a');
    expect(phoneKey()).not.toBeNull();
    act(() => phoneKey()!.click());
    expect(asked).toHaveBeenCalledWith('text', 'Suche');
    await flush();
    // The cleaned text starts with "Der Pate ", nine characters, so 51 of the 70 x remain. The "a"
    // typed before is gone: the answer replaces the query and is not appended.
    expect(typed()).toBe(('Der Pate ' + 'x'.repeat(70)).slice(0, 60));
  });

  // A cancel resolves with undefined and a failure rejects; neither may empty the query.
  it.each([
    ['a cancel', () => Promise.resolve(undefined)],
    ['a failure', () => Promise.reject(new Error('relay down'))],
  ])('%s leaves the query as it was', async (_name, answer) => {
    withRelay(answer);
    key('k');
    act(() => phoneKey()!.click());
    await flush();
    expect(typed()).toBe('k');
  });
});
