import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlay, type PlayHarness } from '../../support/play-harness';
import { channel } from '../../support/play-fakes';

vi.mock('../../../src/core/http/http', async (original) => ({
  ...(await original<typeof import('../../../src/core/http/http')>()),
  loadScript: async () => undefined,
  probeHttpStatus: async () => 0,
}));

let h: PlayHarness;
const list = [1, 2, 3, 4, 5].map((id) => channel(id));
beforeEach(async () => {
  vi.useFakeTimers({ now: 5_000_000 });
  h = await freshPlay();
  h.catalogue(list);
});
afterEach(() => {
  h.F.closePlayer();
  vi.useRealTimers();
});

describe('zapping', () => {
  // The first step of a run waits 180 ms, so a run is presses closer than that.
  it('three quick steps walk three channels and play only the third, 380 ms after the last step', () => {
    h.F.playChannel(list[0], { list, catId: '1', view: 'full' });
    const session = h.P.player.session.value;
    const shown: number[] = [];
    for (let i = 0; i < 3; i++) {
      if (i) vi.advanceTimersByTime(150);
      shown.push(h.Z.zapChannel(+1)!.id);
      expect(h.St.zapTarget.value?.id).toBe(shown[i]);
    }
    expect(shown).toEqual([2, 3, 4]);
    vi.advanceTimersByTime(379);
    expect(h.playingId()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(h.playingId()).toBe(4);
    expect(h.St.zapTarget.value).toBeNull();
    expect(h.P.player.session.value).toBe(session + 1);
    expect(h.St.previousChannelId.value).toBe(1);
    expect(h.St.zapCategory.value).toBe('1');
  });

  it('a single step plays after 180 ms; one more within 600 ms waits 380 ms', () => {
    h.F.playChannel(list[0], { list });
    h.Z.zapChannel(+1);
    vi.advanceTimersByTime(180);
    expect(h.playingId()).toBe(2);
    vi.advanceTimersByTime(300); // 480 ms after the first step
    h.Z.zapChannel(+1);
    vi.advanceTimersByTime(379);
    expect(h.playingId()).toBe(2);
    vi.advanceTimersByTime(1);
    expect(h.playingId()).toBe(3);
  });

  it.each([
    [+1, 2],
    [-1, 5],
  ])('from a channel outside the list, step %d goes to channel %d', (step, want) => {
    h.F.playChannel(channel(99), { list });
    expect(h.Z.zapChannel(step)?.id).toBe(want);
  });

  it('wraps around both ends', () => {
    h.F.playChannel(list[4], { list });
    expect(h.Z.zapChannel(+1)?.id).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(h.Z.zapChannel(-1)?.id).toBe(5);
  });

  it('does nothing with an empty list or nothing playing', () => {
    expect(h.Z.zapChannel(+1)).toBeUndefined();
    expect(h.Z.zapNow(+1)).toBeUndefined();
    h.F.playChannel(list[0]);
    expect(h.Z.zapChannel(+1)).toBeUndefined();
    expect(h.St.zapTarget.value).toBeNull();
  });

  it('zapNow plays the neighbour at once', () => {
    h.F.playChannel(list[1], { list, catId: '__fav' });
    expect(h.Z.zapNow(-1)?.id).toBe(1);
    expect(h.playingId()).toBe(1);
    expect(h.userData.lastLiveCat.value).toBe('__fav');
  });

  it('closing the player drops a pending zap, so nothing starts behind the user', () => {
    h.F.playChannel(list[0], { list, view: 'full' });
    h.Z.zapChannel(+1);
    h.F.closePlayer();
    vi.advanceTimersByTime(1000);
    expect(h.P.player.item.value).toBeNull();
    expect(h.P.player.status.value).toBe('idle');
    expect(h.St.zapTarget.value).toBeNull();
  });

  it('a channel chosen while a zap is pending wins over it', () => {
    h.F.playChannel(list[0], { list });
    h.Z.zapChannel(+1);
    h.F.playChannel(list[3]);
    vi.advanceTimersByTime(1000);
    expect(h.playingId()).toBe(4);
  });
});
