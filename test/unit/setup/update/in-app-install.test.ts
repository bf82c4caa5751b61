/*
 * Drives the in-app update with a fake wrapper and checks which dialogs appear and which wrapper
 * calls are made. The code under test starts the download through the wrapper and hears back
 * through the global __qxUpdate handler, which the tests call by hand with state events. Dialogs
 * are read from the shared stack and answered with resolve. A custom dialog has to be drawn
 * through top() before the flow can close it, so that call comes before the events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dialogs, type DialogSpec } from '../../../../src/ui/dialog-stack';
import { installUpdateInApp, progressPercent } from '../../../../src/setup/update/in-app-install';
import type { VersionInfo } from '../../../../src/setup/update/version-info';

const info: VersionInfo = { version: '1.1', downloader: '7654321', apk: { url: 'https://v.example/dl/tarvelin.apk', sha256: 'a'.repeat(64), size: 1000 } };
const g = globalThis as unknown as { __qxUpdate?: ((e: unknown) => void) | null };

/**
 * Records the calls in order. install is what installUpdate returns, false being a refusal;
 * settings is a function so that a case can make it throw.
 */
function bridge(install: unknown = true, settings: () => unknown = () => true) {
  const calls: string[] = [];
  return {
    calls,
    b: {
      updateAvailable: () => true,
      installUpdate: (url: unknown, sha: unknown) => {
        calls.push('install ' + url + ' ' + sha);
        return install;
      },
      cancelUpdate: () => {
        calls.push('cancel');
      },
      openInstallSettings: () => {
        calls.push('settings');
        return settings();
      },
    },
  };
}

/** The top dialog, drawn once so a custom dialog hands out its close operation. */
function top(): DialogSpec | undefined {
  const d = dialogs.value[dialogs.value.length - 1];
  if (d && d.render) d.render((v?: unknown) => d.resolve(v));
  return d;
}
const titles = () => dialogs.value.map((d) => d.title);
/**
 * A real zero timer: promise callbacks already queued run first, so the dialog changes they make
 * are visible afterwards.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // The stack and the handler are shared by all tests here; a leftover dialog would show up in the
  // next titles.
  dialogs.value = [];
  g.__qxUpdate = null;
});

describe('in-app install', () => {
  it('follows the download to the installer and removes its handler', async () => {
    const { b, calls } = bridge();
    const done = installUpdateInApp(info, b);
    // Checked before any await, so the download has to start within the call itself.
    expect(calls).toEqual(['install https://v.example/dl/tarvelin.apk ' + 'a'.repeat(64)]);
    top();
    expect(titles()).toEqual(['Update wird geladen']);
    g.__qxUpdate!('not an object');
    g.__qxUpdate!({ state: 'progress', done: 500 });
    g.__qxUpdate!({ state: 'verifying' });
    // Kept because the flow sets the global back to null when it ends, and the late event below
    // needs the old function.
    const handler = g.__qxUpdate!;
    handler({ state: 'installing' });
    await done;
    await tick();
    expect(titles()).toEqual([]);
    expect(g.__qxUpdate).toBe(null);
    // closing the dialog from the app's side is no cancel, and late events change nothing
    handler({ state: 'error', code: 'late' });
    expect(calls).not.toContain('cancel');
  });

  it('cancels on Back of the progress dialog', async () => {
    const { b, calls } = bridge();
    const done = installUpdateInApp(info, b);
    top()!.resolve(undefined);
    await done;
    expect(calls).toContain('cancel');
    expect(g.__qxUpdate).toBe(null);
  });

  // Each row builds its own wrapper, so the recorded calls don't mix. The refused download needs
  // no event, as the return value alone ends it.
  it.each([
    ['a refused download', bridge(false), [] as unknown[], 'rejected'],
    ['a denied install', bridge(), [{ state: 'denied' }], 'denied'],
    ['an error with a code', bridge(), [{ state: 'error', code: 'E42' }], 'E42'],
  ])('%s ends in the Downloader message', async (_name, { b, calls }, events, _reason) => {
    const done = installUpdateInApp(info, b);
    top();
    for (const e of events) g.__qxUpdate!(e);
    await tick();
    expect(titles()).toEqual(['Update nicht möglich']);
    expect(calls).toContain('cancel');
    // The flow waits for this message to be closed; without it the await below would hang.
    top()!.resolve();
    await done;
  });

  it('asks for the install permission; "Später" cancels, the settings call failing fails the install', async () => {
    const one = bridge();
    const first = installUpdateInApp(info, one.b);
    top();
    // The legacy mark selects the older name of the permission, which the text must then mention.
    g.__qxUpdate!({ state: 'permission', legacy: true });
    await tick();
    expect(titles()).toEqual(['Installation erlauben']);
    expect(dialogs.value[0].text).toContain('„Apps unbekannter Herkunft“');
    top()!.resolve(false);
    await first;
    expect(one.calls).toContain('cancel');

    const two = bridge(true, () => {
      throw new Error('no settings');
    });
    const second = installUpdateInApp(info, two.b);
    top();
    g.__qxUpdate!({ state: 'permission' });
    await tick();
    top()!.resolve(true);
    await tick();
    expect(two.calls).toContain('settings');
    expect(titles()).toEqual(['Update nicht möglich']);
    top()!.resolve();
    await second;
  });

  it('shows the percentage, and an unknown size faint and full', () => {
    // Below 0 stands for an unknown size and has no percentage. Fractions are cut, so 0.505 gives
    // 50, and values above 1 stop at 100.
    expect([progressPercent(-1), progressPercent(0), progressPercent(0.505), progressPercent(2)]).toEqual([undefined, 0, 50, 100]);
  });
});
