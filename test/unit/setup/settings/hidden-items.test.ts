import { describe, expect, it } from 'vitest';
import { json, loadStores } from '../../../support/store-env';

const acc = { id: 'a1', createdAt: 1, name: 'Mine', type: 'xtream', server: 'http://p.example', username: 'u', password: 'p' };

async function setup(seed: Record<string, string>) {
  const s = await loadStores({ accounts: json([acc]), activeAccount: json('a1'), ...seed });
  s.userData.loadAccountData();
  const hidden = await import('../../../../src/setup/settings/hidden-items');
  const { dialogs } = await import('../../../../src/ui/dialog-stack');
  const { toasts } = await import('../../../../src/ui/toasts');
  const tick = () => new Promise((r) => setTimeout(r, 0));
  return { ...s, hidden, dialogs, toasts, tick };
}

describe('showing hidden items again', () => {
  it('offers the hidden categories of all kinds by position; the first one is a choice', async () => {
    const t = await setup({ 'acc:a1:hidden:live': json(['7']), 'acc:a1:hidden:vod': json(['7', '9']) });
    const run = t.hidden.restoreHiddenCategory();
    await t.tick();
    const dlg = t.dialogs.value[0];
    expect(dlg.title).toBe('Wieder einblenden');
    expect(dlg.options!.map((o) => [o.label, o.value])).toEqual([['Live · 7', 0], ['Filme · 7', 1], ['Filme · 9', 2]]);
    dlg.resolve(0);
    await run;
    expect(t.userData.hiddenCategories.live.value).toEqual([]);
    expect(t.userData.hiddenCategories.vod.value).toEqual(['7', '9']);
    expect(t.toasts.value.map((x) => x.text)).toEqual(['Wieder sichtbar: Live · 7']);
  });

  it('says so when nothing is hidden, and shows the last hidden channel again', async () => {
    const t = await setup({ 'acc:a1:hiddenChannels': json([42]) });
    await t.hidden.restoreHiddenCategory();
    expect(t.toasts.value.map((x) => x.text)).toEqual(['Keine Kategorien ausgeblendet']);
    const run = t.hidden.restoreHiddenChannel();
    await t.tick();
    expect(t.dialogs.value[0].options!.map((o) => o.label)).toEqual(['Sender 42']);
    t.dialogs.value[0].resolve(42);
    await run;
    expect(t.userData.hiddenChannels.value).toEqual([]);
    expect(t.toasts.value.map((x) => x.text).slice(-1)).toEqual(['Wieder sichtbar']);
  });
});
