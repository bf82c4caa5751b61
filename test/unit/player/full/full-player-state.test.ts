import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlay, type PlayHarness } from '../../../support/play-harness';
import { channel } from '../../../support/play-fakes';

vi.mock('../../../../src/core/http/http', async (original) => ({
  ...(await original<typeof import('../../../../src/core/http/http')>()),
  loadScript: async () => undefined,
  probeHttpStatus: async () => 0,
}));

let h: PlayHarness;
let S: typeof import('../../../../src/player/full/full-player-state');
let FP: typeof import('../../../../src/player/full/full-player');
let toasts: typeof import('../../../../src/ui/toasts');
let routes: typeof import('../../../../src/core/stores/routes');
const list = [channel(1, { num: 7 }), channel(2, { num: 3 }), channel(3, { num: 0 })];

beforeEach(async () => {
  vi.useFakeTimers({ now: 5_000_000 });
  h = await freshPlay();
  h.catalogue([...list, channel(9)]);
  S = await import('../../../../src/player/full/full-player-state');
  FP = await import('../../../../src/player/full/full-player');
  toasts = await import('../../../../src/ui/toasts');
  routes = await import('../../../../src/core/stores/routes');
});
afterEach(() => {
  h.F.closePlayer();
  vi.useRealTimers();
});

const lastToast = () => toasts.toasts.value[toasts.toasts.value.length - 1]?.text;

describe('entering and leaving', () => {
  it('a live channel entered from the preview goes back to it; a movie stops', () => {
    h.V.startPreview(list[0], 'live', { x: 1, y: 2, w: 3, h: 4 }, { list, catId: '5' });
    h.F.enterFullPlayer('preview', { panel: 'info' });
    expect(h.St.playerView.value).toBe('full');
    expect(S.playerPanel.value).toBe('info');
    expect(S.overlayVisible.value).toBe(true);
    S.leaveFullPlayer();
    expect(h.St.playerView.value).toBe('preview');
    expect(S.playerPanel.value).toBe('none');
    expect(h.playingId()).toBe(1);

    h.F.playMovie({ kind: 'vod', id: 4, name: 'M', title: 'M', year: 0, poster: '', rating: 0, added: 0, ext: 'mp4', cat: '1', cats: null, adult: false, q: '', genre: '' });
    h.F.enterFullPlayer('preview');
    S.leaveFullPlayer();
    expect(h.St.playerView.value).toBe('hidden');
    expect(h.P.player.item.value).toBeNull();
  });

  it('the guide takes a live channel into its preview at its row', () => {
    h.F.playChannel(list[1], { list, view: 'full' });
    S.openGuideFromPlayer();
    expect(h.St.playerView.value).toBe('preview');
    expect(h.St.previewOwner.value).toBe('guide');
    expect(h.St.previewAnchor.value).toEqual(S.guidePreviewRect());
    expect(routes.routeStack.value[0].name).toBe('guide');
    expect(routes.routeStack.value[0].params.channel).toBe(2);
  });
});

describe('overlay timer', () => {
  it('hides after the banner time of a live item, but stays while a panel is open', () => {
    h.F.playChannel(list[0], { list, view: 'full' });
    h.pictures();
    S.showOverlay();
    vi.advanceTimersByTime(4999);
    expect(S.overlayVisible.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(S.overlayVisible.value).toBe(false);
    S.playerPanel.value = 'channels';
    S.showOverlay(100);
    vi.advanceTimersByTime(200);
    expect(S.overlayVisible.value).toBe(true);
  });
});

describe('number entry in the player', () => {
  it.each([
    // category, typed number, channel played (null: a toast)
    ['5', 3, 2],
    ['5', 7, 1],
    // No channel carries 2: the second row.
    ['5', 2, 2],
    // Own lists go by position, whatever numbers the channels carry.
    ['__fav', 3, 3],
    ['__list:a', 1, 1],
    ['5', 9, null],
  ])('in %s, %i plays %j', (catId, n, want) => {
    h.F.playChannel(channel(9), { list, catId, view: 'full' });
    FP.commitChannelNumber(n);
    if (want === null) {
      expect(h.playingId()).toBe(9);
      expect(lastToast()).toBe('Kein Sender mit Nummer ' + n);
    } else expect(h.playingId()).toBe(want);
    expect(h.St.zapList.value).toBe(list);
  });

  it('0 plays the previous channel, or says there is none', () => {
    h.F.playChannel(list[0], { list, catId: '5', view: 'full' });
    FP.commitChannelNumber(0);
    expect(lastToast()).toBe('Noch kein vorheriger Sender');
    h.F.playChannel(list[1], { catId: '5' });
    FP.commitChannelNumber(0);
    expect(h.playingId()).toBe(1);
  });

  it('a previous channel the adult lock now hides is not played', () => {
    h.F.playChannel(list[0], { list, catId: '5', view: 'full' });
    h.F.playChannel(list[1], { catId: '5' });
    h.seams.setChannelPlayable((c) => c.id !== 1);
    FP.commitChannelNumber(0);
    expect(h.playingId()).toBe(2);
    expect(lastToast()).toBe('Noch kein vorheriger Sender');
  });
});
