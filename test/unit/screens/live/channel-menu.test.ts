// The channel menu's actions over the real play functions and stores: hiding
// never shows a channel again, variants are checked as they start, and the
// preview rectangle is handed mirrored in a right-to-left interface.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlay, type PlayHarness } from '../../../support/play-harness';
import { channel } from '../../../support/play-fakes';

vi.mock('../../../../src/core/http/http', async (original) => ({
  ...(await original<typeof import('../../../../src/core/http/http')>()),
  loadScript: async () => undefined,
  probeHttpStatus: async () => 0,
}));

let h: PlayHarness;
let M: typeof import('../../../../src/screens/live/channel-menu');
let D: typeof import('../../../../src/ui/dialog-stack');
let T: typeof import('../../../../src/ui/toasts');
let I: typeof import('../../../../src/core/i18n/ui-language');
const rect = { x: 1164, y: 150, w: 660, h: 372 };
const hd = channel(1, { group: 'g', q: 'HD' });
const fhd = channel(2, { group: 'g', q: 'FHD' });
const locked = channel(3, { group: 'g', q: '4K', adult: true });

beforeEach(async () => {
  vi.useFakeTimers({ now: 5_000_000 });
  h = await freshPlay();
  h.catalogue([hd, fhd, locked]);
  h.seams.setChannelPlayable((c) => !c.adult);
  M = await import('../../../../src/screens/live/channel-menu');
  D = await import('../../../../src/ui/dialog-stack');
  T = await import('../../../../src/ui/toasts');
  I = await import('../../../../src/core/i18n/ui-language');
});
afterEach(() => {
  h.F.closePlayer();
  I.uiLanguage.value = 'de';
  vi.useRealTimers();
});

/** Answers the top dialog with the option whose value matches. */
async function answer(value: unknown): Promise<string[]> {
  await vi.advanceTimersByTimeAsync(0);
  const top = D.dialogs.value[D.dialogs.value.length - 1];
  const values = (top.options || []).map((o) => String(o.value));
  top.resolve(value);
  await vi.advanceTimersByTimeAsync(0);
  return values;
}

const ctx = (ch = hd) => ({ channel: ch, catId: '7', sortable: false, shown: [hd, fhd], rect, focusRow: () => undefined });

describe('channel menu', () => {
  it('"Sender ausblenden" keeps a hidden channel hidden (the store only toggles)', async () => {
    for (let round = 0; round < 2; round++) {
      const done = M.openChannelMenu(ctx());
      await answer('hide');
      await done;
      expect(h.userData.hiddenChannels.value).toEqual([1]);
    }
    expect(T.toasts.value.map((t) => t.text)).toEqual([
      'Sender 1 ausgeblendet – wieder einblenden unter Einstellungen',
      'Sender 1 ausgeblendet – wieder einblenden unter Einstellungen',
    ]);
  });

  it('offers only variants the locks allow and starts one only if it still may be shown', async () => {
    const done = M.openChannelMenu(ctx());
    expect(await answer('variant')).toContain('variant');
    const offered = await answer(undefined);
    await done;
    expect(offered).toEqual(['2']);

    // The lock closes while the second menu is open: nothing starts.
    const again = M.openChannelMenu(ctx());
    await answer('variant');
    h.seams.setChannelPlayable((c) => c.id !== 2 && !c.adult);
    await answer(2);
    await again;
    expect(h.P.player.item.value).toBeNull();
  });

  it('"Im Vollbild ansehen" plays in the full-screen player with Back to this preview, the rectangle mirrored right to left', async () => {
    I.uiLanguage.value = 'ar';
    const done = M.openChannelMenu(ctx(fhd));
    await answer('full');
    await done;
    expect(h.St.playerView.value).toBe('full');
    expect(h.St.playerEntryView.value).toBe('preview');
    expect(h.St.previewOwner.value).toBe('live');
    expect(h.St.previewAnchor.value).toEqual({ x: 1920 - 1164 - 660, y: 150, w: 660, h: 372 });
    expect(h.playingId()).toBe(2);
    expect(h.St.zapList.value.map((c) => c.id)).toEqual([1, 2]);
  });

  it('the favourite toggle names the channel', () => {
    M.toggleFavoriteChannel(hd);
    M.toggleFavoriteChannel(hd);
    expect(T.toasts.value.map((t) => t.text)).toEqual(['Sender 1 ist jetzt Favorit', 'Sender 1 aus Favoriten entfernt']);
  });
});
