/*
 * Drives the dialog functions through a mounted DialogLayer and checks both what is drawn and what
 * each returned promise answers. A dialog function puts an entry on the shared `dialogs` stack,
 * the layer draws it, and a click or a key sent through `focus` settles the promise. Time is
 * faked, so a test must call settle() after opening or answering before it looks at the DOM or at
 * a result. The stack, the toasts and the focus layers live outside the component, which is why
 * each test has to leave them empty for the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { focus } from '../../../src/core/focus/focus';
import { uiLanguage } from '../../../src/core/i18n/translate';
import {
  confirmDialog,
  customDialog,
  dialogs,
  dropAllDialogs,
  pinDialog,
  selectDialog,
  type SelectOption,
} from '../../../src/ui/dialog-stack';
import { DialogLayer } from '../../../src/ui/dialogs';
import { toasts } from '../../../src/ui/toasts';

let host: HTMLElement;

beforeAll(() => {
  // Button labels and toast texts are compared in German, so the language must not depend on the
  // environment.
  uiLanguage.value = 'de';
});

beforeEach(() => {
  // The fake clock is installed before the first render, so that timers started by the components
  // already run on it.
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  host = document.createElement('div');
  document.body.appendChild(host);
  act(() => render(<DialogLayer />, host));
});

afterEach(async () => {
  // The dialogs are dropped while the layer is still mounted, so it can react and release their
  // focus layers; only then is it unmounted and its host removed.
  act(() => dropAllDialogs());
  act(() => render(null, host));
  host.remove();
  toasts.value = [];
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Lets Preact draw and the promise callbacks run. */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    // The async variant matters even with 0 ms: it lets pending promise callbacks run between
    // timers, which the synchronous one does not.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Mirrors a promise into a plain object that can be checked at any moment without awaiting it.
 * `done` is needed because undefined is itself a valid answer: it tells a cancelled dialog from
 * one still open.
 */
function watch<T>(p: Promise<T>): { done: boolean; value: T | undefined } {
  const out: { done: boolean; value: T | undefined } = { done: false, value: undefined };
  p.then((v) => {
    out.done = true;
    out.value = v;
  });
  return out;
}

const back = () => act(() => void focus.dispatch({ name: 'back' }));
const digit = (d: number) => act(() => void focus.dispatch({ name: 'digit', digit: d }));

describe('confirm dialog', () => {
  it('shows "OK" and "Abbrechen" by default; the first button answers true', async () => {
    const r = watch(confirmDialog('Wirklich löschen?', { text: 'Alles weg.' }));
    await settle();
    const buttons = Array.from(host.querySelectorAll('.btn')).map((b) => b.textContent);
    expect(buttons).toEqual(['OK', 'Abbrechen']);
    expect(host.querySelector('.btn')!.hasAttribute('data-autofocus')).toBe(true);
    expect(host.querySelector('.dlg-text')!.textContent).toBe('Alles weg.');
    act(() => (host.querySelector('.btn') as HTMLElement).click());
    await settle();
    expect(r).toEqual({ done: true, value: true });
    expect(dialogs.value).toEqual([]);
    expect(host.innerHTML).toBe('');
  });

  it('Back answers false, and a danger confirm is drawn as such', async () => {
    const r = watch(confirmDialog('Beenden?', { confirm: 'Beenden', cancel: 'Weiter fernsehen', danger: true }));
    await settle();
    const first = host.querySelector('.btn')!;
    expect(first.className).toContain('danger');
    expect(Array.from(host.querySelectorAll('.btn')).map((b) => b.textContent)).toEqual(['Beenden', 'Weiter fernsehen']);
    // An open dialog holds one focus layer and must give it back when it closes; a layer left
    // behind would keep catching keys meant for the screen below.
    expect(focus.layerCount()).toBe(1);
    back();
    await settle();
    expect(r).toEqual({ done: true, value: false });
    expect(focus.layerCount()).toBe(0);
  });
});

describe('dialog stack', () => {
  it('Back cancels the newer of two dialogs, then the older one', async () => {
    const older = watch(confirmDialog('Erster'));
    await settle();
    const newer = watch(pinDialog('PIN eingeben'));
    await settle();
    expect(host.querySelectorAll('.dlg-layer')).toHaveLength(2);
    expect(host.querySelectorAll('.dlg-layer.top')).toHaveLength(1);
    expect(host.querySelector('.dlg-layer.top .dlg-pin')).not.toBeNull();
    expect(focus.layerCount()).toBe(2);
    back();
    await settle();
    expect(newer).toEqual({ done: true, value: undefined });
    // One Back press may reach the top dialog only. The older one stays unanswered and becomes the
    // top layer again.
    expect(older.done).toBe(false);
    expect(host.querySelector('.dlg-layer.top .dlg-confirm')).not.toBeNull();
    back();
    await settle();
    expect(older).toEqual({ done: true, value: false });
  });

  it('answering twice changes nothing', async () => {
    // Both closes run in one click, before the dialog can be redrawn or removed, so the first
    // answer has to win by itself.
    const r = watch(customDialog<string>((close) => <button id="c" onClick={() => { close('a'); close('b'); }}>x</button>));
    await settle();
    act(() => (host.querySelector('#c') as HTMLElement).click());
    await settle();
    expect(r).toEqual({ done: true, value: 'a' });
  });
});

describe('a dialog that fails to draw', () => {
  it('still answers every waiting caller with its cancel value, and says so in a toast', async () => {
    const below = watch(confirmDialog('Darunter'));
    await settle();
    const broken = watch(
      customDialog(() => {
        throw new Error('kaputt');
      }),
    );
    await settle(10);
    expect(broken).toEqual({ done: true, value: undefined });
    // The healthy dialog below is given up along with the broken one, each with its own cancel
    // value: false for a confirm, undefined for a custom dialog. Otherwise its caller would wait
    // forever.
    expect(below).toEqual({ done: true, value: false });
    expect(dialogs.value).toEqual([]);
    expect(focus.layerCount()).toBe(0);
    expect(toasts.value.map((t) => t.text)).toEqual(['Ein Fehler wurde abgefangen – bitte erneut versuchen']);
    // the stack works again afterwards
    const next = watch(confirmDialog('Wieder da?'));
    await settle();
    expect(host.querySelector('.dlg-confirm')).not.toBeNull();
    back();
    await settle();
    expect(next).toEqual({ done: true, value: false });
  });

  it('dialogs taken off the stack directly also answer', async () => {
    const a = watch(selectDialog('Wahl', [{ label: 'A', value: 1 }]));
    const b = watch(pinDialog('PIN'));
    await settle();
    act(() => {
      // Emptying the signal calls no dialog's close function, so the callers are answered only if
      // the removal itself is noticed.
      dialogs.value = [];
    });
    await settle();
    expect(a).toEqual({ done: true, value: undefined });
    expect(b).toEqual({ done: true, value: undefined });
  });
});

describe('select dialog', () => {
  const options: SelectOption<string>[] = Array.from({ length: 20 }, (_, i) => ({
    label: 'Option ' + i,
    value: 'v' + i,
    checked: i === 12,
    hint: i === 12 ? 'aktuell' : undefined,
  }));

  it('shows 8 rows of 84 points, starts on the checked option, answers the activated value', async () => {
    const r = watch(selectDialog('Sprache', options));
    await settle();
    const list = host.querySelector('.vlist') as HTMLElement;
    // Twenty options are capped at 8 visible rows, 672 points. Three options, as in the next test,
    // give 3 * 84 = 252.
    expect(list.style.height).toBe(8 * 84 + 'px');
    const start = host.querySelector('[data-autofocus]') as HTMLElement;
    // Row 12 lies beyond the first eight, so the list has to open already scrolled for this
    // element to exist and take the focus.
    expect(start.getAttribute('data-idx')).toBe('12');
    expect(start.style.height).toBe('78px');
    expect(start.querySelector('.opt-check')).not.toBeNull();
    expect(start.querySelector('.opt-hint')!.textContent).toBe('aktuell');
    act(() => (host.querySelector('[data-idx="13"]') as HTMLElement).click());
    await settle();
    expect(r).toEqual({ done: true, value: 'v13' });
  });

  it('Back answers nothing; few options make a short list', async () => {
    const r = watch(selectDialog('Kurz', options.slice(0, 3).map((o) => ({ ...o, checked: false }))));
    await settle();
    expect((host.querySelector('.vlist') as HTMLElement).style.height).toBe(3 * 84 + 'px');
    expect(host.querySelector('[data-autofocus]')!.getAttribute('data-idx')).toBe('0');
    back();
    await settle();
    expect(r).toEqual({ done: true, value: undefined });
  });
});

describe('PIN dialog', () => {
  it('answers the four digits 120 ms after the fourth; a fifth digit or delete in between changes nothing', async () => {
    const r = watch(pinDialog('Jugendschutz-PIN', 'Bitte PIN eingeben'));
    await settle();
    expect(host.querySelector('.pin-key.focused, [data-pin="5"]')!.hasAttribute('data-autofocus')).toBe(true);
    for (const d of [1, 9, 8, 4]) digit(d);
    expect(host.querySelectorAll('.pin-dot.on')).toHaveLength(4);
    await settle(60);
    // Falls into the gap between the fourth digit and the answer. It must neither alter the code
    // nor restart the delay: 60 + 59 ms is still too early, and one more makes 120. A restarted
    // delay would end at 180.
    digit(7);
    act(() => (host.querySelector('[data-pin="del"]') as HTMLElement).click());
    await settle(59);
    expect(r.done).toBe(false);
    await settle(1);
    expect(r).toEqual({ done: true, value: '1984' });
  });

  it('the pad keys type and delete; Back answers nothing', async () => {
    const r = watch(pinDialog('PIN'));
    await settle();
    const key = (k: string) => act(() => (host.querySelector('[data-pin="' + k + '"]') as HTMLElement).click());
    key('0');
    key('5');
    await settle();
    expect(host.querySelectorAll('.pin-dot.on')).toHaveLength(2);
    key('del');
    await settle();
    expect(host.querySelectorAll('.pin-dot.on')).toHaveLength(1);
    back();
    // Waits well beyond the 120 ms delay, so a late answer from the pad would have had time to
    // replace the cancel.
    await settle(500);
    expect(r).toEqual({ done: true, value: undefined });
  });
});
