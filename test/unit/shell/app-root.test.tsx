/*
 * Mounts AppRoot into one host element shared by the tests and checks two effects of it: the
 * delayed question for the terms and the classes that reflect layout, player view and motion. The
 * state is driven from outside through signals and settings, so each test has to leave them as it
 * found them. Dialogs are counted by id over the whole run, which is why the assertions compare
 * against a count taken beforehand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { dialogs, dropAllDialogs } from '../../../src/ui/dialog-stack';
import { termsAgreed } from '../../../src/setup/setup-services';
import { AppRoot } from '../../../src/shell/app-root';
import { playerView } from '../../../src/player/play-state';
import { setSetting } from '../../../src/core/stores/settings';

const host = document.createElement('div');
document.body.appendChild(host);

// Unmounts first, so the resets below no longer reach a mounted AppRoot.
afterEach(() => {
  act(() => render(null, host));
  vi.useRealTimers();
  termsAgreed.value = true;
  playerView.value = 'hidden';
});

// Consent dialogs opened so far.
const seen = new Set<number>();
// A dialog that stays in the list is reported again on each change; the set of ids still counts it
// once.
dialogs.subscribe((list) => list.forEach((d) => d.title === 'Tarvelin ist ein reiner Player' && seen.add(d.id)));
const asked = () => seen.size;

describe('AppRoot', () => {
  it('asks for the terms 500 ms after mounting when they are not agreed, and not after an early unmount', async () => {
    vi.useFakeTimers();
    termsAgreed.value = false;
    const before = asked();
    act(() => render(<AppRoot />, host));
    vi.advanceTimersByTime(499);
    expect(asked()).toBe(before);
    vi.advanceTimersByTime(1);
    expect(asked()).toBe(before + 1);
    // Back on the dialog: a later mount may ask again.
    act(() => dropAllDialogs());
    await vi.advanceTimersByTimeAsync(0);
    act(() => render(null, host));
    act(() => render(<AppRoot />, host));
    // This mount ends before its 500 ms are over, so the 1000 ms that follow must not add a
    // dialog.
    act(() => render(null, host));
    vi.advanceTimersByTime(1000);
    expect(asked()).toBe(before + 1);
  });

  it('marks the interface: "ly-top" with the top menu, "ui-hidden" while the player is full screen, "rm" for reduced motion', () => {
    act(() => render(<AppRoot />, host));
    const ui = () => host.querySelector('[data-ui]')!.className;
    expect(ui()).toBe('ui ly-top');
    act(() => setSetting('menuLayout', 'left'));
    expect(ui()).toBe('ui');
    act(() => {
      playerView.value = 'full';
    });
    expect(ui()).toBe('ui ui-hidden');
    act(() => setSetting('motion', 'reduced'));
    expect(document.documentElement.classList.contains('rm')).toBe(true);
    act(() => setSetting('motion', 'auto'));
    expect(document.documentElement.classList.contains('rm')).toBe(false);
    act(() => setSetting('menuLayout', 'top'));
  });
});
