import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlay, type PlayHarness } from '../../support/play-harness';
import { channel } from '../../support/play-fakes';

vi.mock('../../../src/core/http/http', async (original) => ({
  ...(await original<typeof import('../../../src/core/http/http')>()),
  loadScript: async () => undefined,
  probeHttpStatus: async () => 0,
}));

let h: PlayHarness;
const list = [1, 2, 3].map((id) => channel(id));
const liveRect = { x: 1100, y: 150, w: 720, h: 405 };
const homeRect = { x: 0, y: 0, w: 1920, h: 1080 };
beforeEach(async () => {
  vi.useFakeTimers({ now: 5_000_000 });
  h = await freshPlay();
  h.catalogue(list);
});
afterEach(() => {
  h.F.closePlayer();
  vi.useRealTimers();
});

describe('preview ownership', () => {
  it('a preview shows at its rectangle for its owner and plays the channel', () => {
    h.V.startPreview(list[0], 'live', liveRect, { list, catId: '7' });
    expect(h.St.previewOwner.value).toBe('live');
    expect(h.St.previewAnchor.value).toEqual(liveRect);
    expect(h.St.playerView.value).toBe('preview');
    expect(h.playingId()).toBe(1);
    expect(h.St.zapList.value).toBe(list);
    expect(h.St.zapCategory.value).toBe('7');
  });

  it('an owner closes only its own preview, never one another screen took over', () => {
    h.V.startPreview(list[0], 'home', homeRect);
    h.V.startPreview(list[1], 'live', liveRect);
    h.V.stopPreview('home');
    expect([h.St.previewOwner.value, h.St.playerView.value, h.playingId()]).toEqual(['live', 'preview', 2]);
    h.V.stopPreview('live');
    expect([h.St.previewOwner.value, h.St.playerView.value]).toEqual(['', 'hidden']);
    expect(h.P.player.status.value).toBe('idle');
  });

  it('stopping the owner while the player is full screen leaves playback alone', () => {
    h.V.startPreview(list[0], 'live', liveRect);
    h.F.enterFullPlayer('preview');
    h.V.stopPreview('live');
    expect(h.St.previewOwner.value).toBe('');
    expect(h.St.playerView.value).toBe('full');
    expect(h.playingId()).toBe(1);
  });
});

describe('the recent-channel note', () => {
  const recent = () => h.userData.recentChannels.value;

  it('a Live TV preview is noted after 8 s when it still plays that channel', () => {
    h.V.startPreview(list[0], 'live', liveRect, { catId: '7' });
    h.pictures();
    vi.advanceTimersByTime(7999);
    expect(recent()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(recent()).toEqual([1]);
    expect(h.userData.lastChannel.value).toBe(1);
    expect(h.userData.lastLiveCat.value).toBe('7');
  });

  it('not when the channel was left, or never got to play, within the 8 s', () => {
    h.V.startPreview(list[0], 'live', liveRect);
    h.pictures();
    vi.advanceTimersByTime(3000);
    h.V.startPreview(list[1], 'live', liveRect); // still loading 8 s later
    vi.advanceTimersByTime(10_000);
    expect(recent()).toEqual([]);
  });

  it('a preview on home is never noted', () => {
    h.V.startPreview(list[0], 'home', homeRect);
    h.pictures();
    vi.advanceTimersByTime(60_000);
    expect(recent()).toEqual([]);
  });

  it('a channel played without a note option is noted at once; false never', () => {
    h.F.playChannel(list[2], { note: false });
    expect(recent()).toEqual([]);
    h.F.playChannel(list[1], { catId: '__fav' });
    expect(recent()).toEqual([2]);
    expect(h.userData.lastLiveCat.value).toBe('__fav');
  });

  it('the full-screen player notes the playing channel at once', () => {
    h.V.startPreview(list[0], 'guide', liveRect);
    h.F.enterFullPlayer('preview');
    expect(recent()).toEqual([1]);
    expect(h.St.playerEntryView.value).toBe('preview');
  });
});
