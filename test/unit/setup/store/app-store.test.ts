// The store of the build, read once from the Android wrapper.
import { afterEach, describe, expect, it, vi } from 'vitest';

// The wrapper lives on window, which outlasts a test, so it is removed here along with the cached
// module that was evaluated against it.
afterEach(() => {
  delete (window as any).TarvelinAndroid;
  vi.resetModules();
});

/**
 * Installs the wrapper first and imports afterwards, because the module asks for the store while
 * it is being evaluated. Without the registry reset a second import would return the first case's
 * answer.
 */
async function load(bridge: unknown) {
  if (bridge !== undefined) (window as any).TarvelinAndroid = bridge;
  vi.resetModules();
  return import('../../../../src/setup/store/app-store');
}

describe('storeBuild', () => {
  // The comparison is exact: 'PLAY' in capitals counts as no store, the same as a missing or
  // throwing call.
  it.each<[string, unknown, string, string, string]>([
    ['no wrapper', undefined, '', '', ''],
    ['a wrapper without the call', {}, '', '', ''],
    ['a throwing call', { store: () => { throw new Error('no'); } }, '', '', ''],
    ['play', { store: () => 'play' }, 'play', 'Google Play', 'https://play.google.com/store/apps/details?id=com.kestrane.tarvelin'],
    ['amazon', { store: () => 'amazon' }, 'amazon', 'Amazon Appstore', 'https://www.amazon.com/gp/mas/dl/android?p=com.kestrane.tarvelin'],
    ['another answer', { store: () => 'PLAY' }, '', '', ''],
    ['an empty answer', { store: () => '' }, '', '', ''],
  ])('%s', async (_name, bridge, id, name, page) => {
    const m = await load(bridge);
    expect(m.storeBuild).toBe(id);
    expect(m.isStoreBuild).toBe(id !== '');
    expect(m.storeName()).toBe(name);
    expect(m.storePageUrl()).toBe(page);
  });

  it('is read once: a later change of the wrapper changes nothing', async () => {
    // The wrapper's function closes over this variable, so a second call to it after the import
    // would return 'amazon' and change the results below.
    let answer = 'play';
    const m = await load({ store: () => answer });
    answer = 'amazon';
    expect(m.storeBuild).toBe('play');
    expect(m.storeName()).toBe('Google Play');
  });

  it('answers for an explicit store whatever the build is', async () => {
    const m = await load(undefined);
    expect(m.storeName('amazon')).toBe('Amazon Appstore');
    expect(new URL(m.storePageUrl('amazon')).searchParams.get('p')).toBe('com.kestrane.tarvelin');
    expect(new URL(m.storePageUrl('play')).searchParams.get('id')).toBe('com.kestrane.tarvelin');
    expect(m.storePageUrl('other')).toBe('');
  });
});

describe('openStorePage', () => {
  // The wrapper is passed as an argument here, so the module is loaded without one. Its answer is
  // turned into a real boolean: 'yes' becomes true, undefined and an exception become false.
  it.each<[string, unknown, boolean]>([
    ['no wrapper', null, false],
    ['no call', {}, false],
    ['true', { openStorePage: () => true }, true],
    ['a true value', { openStorePage: () => 'yes' }, true],
    ['false', { openStorePage: () => false }, false],
    ['nothing', { openStorePage: () => undefined }, false],
    ['a throwing call', { openStorePage: () => { throw new Error('x'); } }, false],
  ])('%s → %s', async (_name, bridge, want) => {
    const m = await load(undefined);
    expect(m.openStorePage(bridge as any)).toBe(want);
  });
});
