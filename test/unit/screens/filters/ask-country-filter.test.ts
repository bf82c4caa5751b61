// The one-time country question over real stores and catalogue views; the
// dialog is answered through the dialog stack as its content would.
import { describe, expect, it } from 'vitest';
import { stored } from '../../../support/store-env';
import { cat, chan, movie } from '../../catalogue/record-fixtures';
import { loadViews } from '../../catalogue/views/views-env';

/**
 * Turns each code into one group whose id carries its position, l0, l1 and so on for live, v0, v1
 * for movies, with one channel or movie in it. An empty code makes a group without a country.
 * toastTexts is a function so that the toasts are read when a test asks, after the dialog was
 * answered.
 */
async function setUp(liveCodes: string[], vodCodes: string[] = []) {
  const env = await loadViews();
  const liveCats = liveCodes.map((c, i) => cat('l' + i, 'live', (c ? c + ' | ' : '') + 'K' + i, { country: c }));
  env.store.liveCatalog.value = env.index.buildCatalog('a1', 'live', liveCats, liveCats.map((c, i) => chan(i + 1, c.id)), 1);
  const vodCats = vodCodes.map((c, i) => cat('v' + i, 'vod', 'F' + i, { country: c }));
  env.store.vodCatalog.value = env.index.buildCatalog('a1', 'vod', vodCats, vodCats.map((c, i) => movie(i + 1, 'M' + i, { cat: c.id })), 1);
  const ask = await import('../../../../src/screens/filters/ask-country-filter');
  const stack = await import('../../../../src/ui/dialog-stack');
  const { toasts } = await import('../../../../src/ui/toasts');
  return { env, ask, stack, toastTexts: () => toasts.value.map((t) => t.text) };
}

describe('askCountryFilterOnce', () => {
  it('never asks a source with fewer than five coded groups, and marks it asked', async () => {
    // Five groups, but only four carry a code; the empty one does not count towards the five.
    const { env, ask, stack } = await setUp(['DE', 'AT', 'UK', 'US', '']);
    await ask.askCountryFilterOnce();
    expect(stack.dialogs.value.length).toBe(0);
    expect(env.userData.countriesAsked.value).toBe(true);
  });

  it('saves nothing on Back and never asks again', async () => {
    const { env, ask, stack, toastTexts } = await setUp(['DE', 'AT', 'UK', 'US', 'FR', '']);
    // Not awaited yet: the promise settles only once the dialog is answered, so awaiting it here
    // would hang the test.
    const done = ask.askCountryFilterOnce();
    expect(ask.countryDialogOpen).toBe(true);
    stack.cancelDialog(stack.dialogs.value[0]);
    await done;
    expect(ask.countryDialogOpen).toBe(false);
    expect(env.userData.countriesAsked.value).toBe(true);
    expect(env.userData.countryFilter.live.value).toBe(null);
    expect(toastTexts()).toEqual([]);
    // The same five coded groups are still there, so only the asked mark can keep the dialog
    // closed this time.
    await ask.askCountryFilterOnce();
    expect(stack.dialogs.value.length).toBe(0);
  });

  it('saves the live choice and carries it to movies where it fits', async () => {
    const { env, ask, stack, toastTexts } = await setUp(['DE', 'AT', 'UK', 'US', 'FR', ''], ['DE', 'EN', 'FR', '']);
    const done = ask.askCountryFilterOnce();
    stack.dialogs.value[0].resolve({ result: ['DE', 'AT'] });
    await done;
    expect(env.userData.countryFilter.live.value).toEqual(['DE', 'AT']);
    // DE was chosen, EN and the group without code come along unasked, FR drops out, and AT has no
    // movie group to match.
    expect(env.userData.countryFilter.vod.value).toEqual(['DE', 'EN', '']);
    expect(env.userData.countryFilter.series.value).toBe(null);
    expect(toastTexts()).toEqual(['Filter gespeichert']);
    expect(stored('acc:a1:countriesAsked')).toBe(true);
  });

  it('with every group chosen sets only the live filter, to none', async () => {
    const { env, ask, stack, toastTexts } = await setUp(['DE', 'AT', 'UK', 'US', 'FR'], ['DE', 'FR']);
    // A movie filter set beforehand shows that the answer null leaves it alone instead of clearing
    // it.
    env.userData.setCountryFilter('vod', ['FR']);
    const done = ask.askCountryFilterOnce();
    stack.dialogs.value[0].resolve({ result: null });
    await done;
    expect(env.userData.countryFilter.live.value).toBe(null);
    expect(env.userData.countryFilter.vod.value).toEqual(['FR']);
    expect(toastTexts()).toEqual(['Alle Länder sichtbar']);
  });
});
