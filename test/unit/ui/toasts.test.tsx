/*
 * Checks the toast queue and the component that draws it. showToast adds to a shared list and
 * starts a timer for removal, and ToastHost redraws from that list and from the open dialogs. Fake
 * timers make the display times exact, and both lists are cleared around the tests because they
 * live outside them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { dismissToast, showToast, toasts } from '../../../src/ui/toasts';
import { uiLanguage } from '../../../src/core/i18n/translate';
import { ToastHost } from '../../../src/ui/toast-host';
import { dialogs, dropAllDialogs, openDialog } from '../../../src/ui/dialog-stack';

beforeAll(() => {
  uiLanguage.value = 'de';
});
beforeEach(() => {
  vi.useFakeTimers();
  toasts.value = [];
});
afterEach(() => {
  dropAllDialogs();
  vi.useRealTimers();
});

const texts = () => toasts.value.map((t) => t.text);

describe('toasts', () => {
  it('the fourth toast pushes the first out at once; the others keep their own times', () => {
    showToast('a');
    vi.advanceTimersByTime(1000);
    showToast('b');
    showToast('c');
    expect(texts()).toEqual(['a', 'b', 'c']);
    // At most three toasts are kept, so the oldest goes before its 3200 ms are over.
    showToast('d');
    expect(texts()).toEqual(['b', 'c', 'd']);
    // a's timer still runs and finds nothing to remove
    vi.advanceTimersByTime(2200);
    expect(texts()).toEqual(['b', 'c', 'd']);
    vi.advanceTimersByTime(1000); // 3200 ms after b, c and d
    expect(texts()).toEqual([]);
  });

  // An action extends the time from 3200 to 8000 ms, and a time given by the caller overrides
  // both. A time of 0 counts as not given.
  it.each([
    ['plain', {}, 3200],
    ['with an action', { action: { label: 'Umschalten', run: (): void => undefined } }, 8000],
    ['with its own time', { ms: 10000, action: { label: 'Umschalten', run: (): void => undefined } }, 10000],
    ['with ms 0', { ms: 0 }, 3200],
  ])('a toast %s stays %i ms', (_name, options, ms) => {
    const id = showToast('x', options);
    // One millisecond before the end the toast must still be there, which pins the time from both
    // sides.
    vi.advanceTimersByTime(ms - 1);
    expect(toasts.value.map((t) => t.id)).toEqual([id]);
    vi.advanceTimersByTime(1);
    expect(toasts.value).toEqual([]);
  });

  it('ids count up, tone defaults to info, dismissToast removes one', () => {
    const a = showToast('a');
    const b = showToast('b', { tone: 'error', icon: 'wifi-off' });
    expect(b).toBe(a + 1);
    expect(toasts.value[0].tone).toBe('info');
    expect(toasts.value[1]).toMatchObject({ tone: 'error', icon: 'wifi-off' });
    dismissToast(a);
    expect(texts()).toEqual(['b']);
  });

  it('draws at the bottom, and at the top edge while a dialog is open; icons by tone', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    // Mounted while the list is empty, so the toasts added below must reach it through a redraw.
    act(() => render(<ToastHost />, host));
    expect(host.innerHTML).toBe('');
    act(() => {
      showToast('Gespeichert', { tone: 'ok' });
      showToast('Kaputt', { tone: 'error' });
      showToast('Weiter', { action: { label: 'Umschalten', run: () => undefined } });
    });
    const col = host.querySelector('.toasts')!;
    expect(col.classList.contains('top')).toBe(false);
    const icons = Array.from(host.querySelectorAll('.toast-icon')).map((e) => e.getAttribute('class'));
    expect(icons[0]).toContain('lucide-circle-check');
    expect(icons[1]).toMatch(/lucide-triangle/);
    expect(icons[2]).toContain('lucide-info');
    // The text joins two parts, the OK key sign and the label of the action, with no space between
    // them.
    expect(host.querySelector('.toast-action')!.textContent).toBe('OKUmschalten');
    act(() => {
      // The result is dropped with void because the dialog stays open and is not answered here;
      // afterEach removes it.
      void openDialog({ kind: 'confirm', title: 'Sicher?' });
    });
    expect(dialogs.value).toHaveLength(1);
    // The element is looked up again, so the check holds even if the redraw replaced it.
    expect(host.querySelector('.toasts')!.classList.contains('top')).toBe(true);
    act(() => render(null, host));
    host.remove();
  });
});
