/*
 * Checks the path from a published version document to the update offer. The first groups test
 * pure rules: comparing versions, reading the document, and deciding which hosts look for updates.
 * The last group runs the start check on a fake clock with scripted requests, where stored snooze,
 * player state and elapsed time decide whether a dialog appears. There the clock and the vendor
 * address must be set before the modules are imported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNewerVersion, parseVersionInfo } from '../../../../src/setup/update/version-info';
import { json, loadStores } from '../../../support/store-env';
import { FakeXhr, scriptFakeXhr } from '../../../support/fake-xhr';

const APK = 'https://vendor.example/dl/tarvelin.apk';
const SHA = 'AB'.repeat(32);

describe('version rules', () => {
  it.each([
    ['1.0.10', true],
    ['1.1', true],
    ['2', true],
    ['1.0.4', false],
    ['1.0.4.0', false],
    ['1.0.3', false],
    ['0.9.99', false],
  ])('%s against 1.0.4: %s', (v, newer) => {
    expect(isNewerVersion(v, '1.0.4')).toBe(newer);
  });

  // Anything but a string of up to four dotted numbers rejects the whole document. A document
  // without a downloader code gets the fallback passed as the third argument.
  it.each([
    ['HTML text', '<html>', undefined],
    ['an array', [{ version: '1.2' }], undefined],
    ['a letter first', { version: 'v1.0' }, undefined],
    ['five numbers', { version: '1.2.3.4.5' }, undefined],
    ['a number', { version: 2 }, undefined],
    ['four numbers', { version: '1.2.3.4' }, { version: '1.2.3.4', downloader: '1234567' }],
  ])('%s', (_name, doc, expected) => {
    expect(parseVersionInfo(doc, APK, '1234567')).toEqual(expected);
  });

  // A bad code doesn't reject the document, it is replaced by the fallback: 3 and 11 digits and a
  // letter fail, 4 digits pass.
  it.each([
    ['123', '1234567'],
    ['12345678901', '1234567'],
    ['12a45', '1234567'],
    ['4321', '4321'],
  ])('downloader code %s becomes %s', (code, expected) => {
    expect(parseVersionInfo({ version: '1.1', downloader: code }, APK, '1234567')!.downloader).toBe(expected);
  });

  it('takes the package only from the vendor address, its hash in lower case', () => {
    expect(parseVersionInfo({ version: '1.1', apk: { url: APK, sha256: SHA, size: 1000 } }, APK, '1')!.apk).toEqual({ url: APK, sha256: SHA.toLowerCase(), size: 1000 });
    // The address must match to the character; a trailing question mark is enough to lose the
    // package, while the version still counts.
    expect(parseVersionInfo({ version: '1.1', apk: { url: APK + '?', sha256: SHA } }, APK, '1')!.apk).toBeUndefined();
    expect(parseVersionInfo({ version: '1.1', apk: { url: APK, sha256: 'x' } }, APK, '1')!.apk).toBeUndefined();
    // A bad size is milder than a bad hash: just the size is left out and the package stays.
    expect(parseVersionInfo({ version: '1.1', apk: { url: APK, sha256: SHA, size: -1 } }, APK, '1')!.apk).toEqual({ url: APK, sha256: SHA.toLowerCase() });
  });
});

describe('where updates are checked', () => {
  // Store builds don't check, on Android or on the desktop, and neither does a host that is none
  // of the two.
  it.each([
    [{ android: true, updateBridge: null, desktop: null, storeBuild: false }, true],
    [{ android: true, updateBridge: null, desktop: null, storeBuild: true }, false],
    [{ android: false, updateBridge: null, desktop: { msStore: false }, storeBuild: false }, true],
    [{ android: false, updateBridge: null, desktop: { msStore: true }, storeBuild: false }, false],
    [{ android: false, updateBridge: null, desktop: null, storeBuild: false }, false],
  ])('%j', async (host, expected) => {
    const { canCheckForUpdates } = await import('../../../../src/setup/update/update-check');
    expect(canCheckForUpdates(host)).toBe(expected);
  });
});

describe('snooze and the start check', () => {
  const HOUR = 3600000;
  const T0 = Date.UTC(2026, 11, 20, 8);
  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
    (globalThis as Record<string, unknown>).__TARVELIN_VENDOR__ = { baseUrl: 'https://vendor.example' };
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (globalThis as Record<string, unknown>).__TARVELIN_VENDOR__;
  });

  // Loads the stores with the seed first and imports the check afterwards, so that it starts with
  // the stored snooze. The scripted answer takes 20 ms, which the tests must let pass before they
  // look for a dialog.
  async function run(seed: Record<string, string>, doc: unknown) {
    await loadStores(seed);
    const transport = await import('../../../../src/core/http/http-transport');
    transport.setHttpEnv({ createXhr: () => new FakeXhr() as unknown as XMLHttpRequest });
    const requests = scriptFakeXhr(() => ({ status: 200, body: JSON.stringify(doc), latency: 20 }));
    // A getter, because the number must be read when asked for, not when this object is made.
    const fetchMock = { get calls() { return requests.length; } };
    const check = await import('../../../../src/setup/update/update-check');
    const { dialogs } = await import('../../../../src/ui/dialog-stack');
    const play = await import('../../../../src/player/play-state');
    return { check, dialogs, play, fetchMock };
  }
  // No msStore here, which counts as a desktop build from outside the store.
  const desktopHost = { android: false, updateBridge: null, desktop: { platform: 'linux' }, storeBuild: false };

  // The same version stays quiet for 72 hours: after 71 nothing is offered, at exactly 72 it is
  // offered again.
  it.each([
    [71, 0],
    [72, 1],
  ])('a version offered %s hours ago: %s offers', async (hours, offers) => {
    const { check, dialogs } = await run({ updateSnooze: json({ version: '1.1', at: T0 - hours * HOUR }) }, { version: '1.1' });
    check.scheduleUpdateCheck(desktopHost);
    // The check starts 12 s after being scheduled; the 100 ms that follow cover the answer's 20
    // ms.
    await vi.advanceTimersByTimeAsync(12000);
    await vi.advanceTimersByTimeAsync(100);
    expect(dialogs.value.length).toBe(offers);
  });

  it('offers a newer version than the snoozed one at once, after the full-screen player, once', async () => {
    // Snoozed an hour ago, so version 1.1 would stay quiet; the snooze belongs to that version and
    // doesn't hold back 1.2.
    const { check, dialogs, play } = await run({ updateSnooze: json({ version: '1.1', at: T0 - HOUR }) }, { version: '1.2' });
    play.playerView.value = 'full';
    check.scheduleUpdateCheck(desktopHost);
    // One millisecond short of the start. The next step brings the request and its answer, but the
    // full-screen player still holds the dialog back.
    await vi.advanceTimersByTimeAsync(11999);
    expect(dialogs.value.length).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(dialogs.value.length).toBe(0);
    play.playerView.value = 'preview';
    await vi.advanceTimersByTimeAsync(10);
    expect(dialogs.value.map((d) => d.title)).toEqual(['Neue Version verfügbar']);
    // Showing the offer already stores the snooze for the new version, without waiting for an
    // answer to the dialog.
    expect(JSON.parse(localStorage.getItem('mv:updateSnooze')!).version).toBe('1.2');
    // Enters and leaves full screen once more: a watcher left running would open a second dialog.
    play.playerView.value = 'full';
    play.playerView.value = 'hidden';
    await vi.advanceTimersByTimeAsync(10);
    expect(dialogs.value.length).toBe(1);
  });

  it('never fetches on a host without an update path', async () => {
    const { check, fetchMock } = await run({}, { version: '9' });
    check.scheduleUpdateCheck({ android: false, updateBridge: null, desktop: null, storeBuild: false });
    // Well past the 12 s start, so a count of 0 means no check was made, not that it was still to
    // come.
    await vi.advanceTimersByTimeAsync(20000);
    expect(fetchMock.calls).toBe(0);
  });
});
