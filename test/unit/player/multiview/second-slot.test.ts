import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlay, type PlayHarness } from '../../../support/play-harness';
import { channel } from '../../../support/play-fakes';
import { FakeMedia } from '../../../support/fake-media';
import type { EngineErrorReport, PlaybackEngine } from '../../../../src/player/engines/types';

vi.mock('../../../../src/core/http/http', async (original) => ({
  ...(await original<typeof import('../../../../src/core/http/http')>()),
  loadScript: async () => undefined,
  probeHttpStatus: async () => 0,
}));

type MV = typeof import('../../../../src/player/multiview/multiview');
type MS = typeof import('../../../../src/player/multiview/multiview-state');

interface Loaded {
  kind: string;
  url: string;
  onError: EngineErrorReport;
  destroyed: boolean;
}

let h: PlayHarness;
let mv: MV;
let ms: MS;
let toasts: typeof import('../../../../src/ui/toasts');
let b: FakeMedia;
let loads: Loaded[];
const list = [1, 2, 3, 4].map((id) => channel(id));

beforeEach(async () => {
  vi.useFakeTimers({ now: 5_000_000 });
  h = await freshPlay();
  h.catalogue(list);
  mv = await import('../../../../src/player/multiview/multiview');
  ms = await import('../../../../src/player/multiview/multiview-state');
  toasts = await import('../../../../src/ui/toasts');
  loads = [];
  mv.setSecondEngineFactory((kind, _el, onError) => {
    const rec: Loaded = { kind, url: '', onError, destroyed: false };
    const engine: PlaybackEngine = {
      name: kind,
      load: (url: string) => {
        rec.url = url;
        loads.push(rec);
      },
      destroy: () => {
        rec.destroyed = true;
      },
      audioTracks: () => [],
      setAudio: () => {},
      textTracks: () => [],
      setText: () => {},
    };
    return engine;
  });
  b = new FakeMedia();
  mv.attachSecondVideo(b as unknown as HTMLVideoElement);
  h.F.playChannel(list[0], { list, catId: '7', view: 'full' });
  h.pictures();
});
afterEach(() => {
  mv.closeMultiview('a');
  mv.attachSecondVideo(null);
  h.F.closePlayer();
  vi.useRealTimers();
});

const toastTexts = () => toasts.toasts.value.map((t) => t.text);
const last = () => loads[loads.length - 1];
function bPlays(): void {
  b.paused = false;
  b.fire('playing');
}

describe('opening and sound', () => {
  it('opens split with the sound on slot a and loads the second channel in light mode', () => {
    expect(mv.openSecondChannel(list[1])).toBe(true);
    expect(ms.multiview.value).toEqual({ open: true, layout: 'split', main: 'a', focus: 'a' });
    expect(mv.secondChannel.value?.id).toBe(2);
    expect(mv.secondStatus.value).toBe('loading');
    expect(last().url).toMatch(/\/2\.m3u8$/);
    expect([h.el.muted, b.muted]).toEqual([false, true]);
    mv.multiviewDispatch({ type: 'right' });
    expect([h.el.muted, b.muted]).toEqual([true, false]);
    mv.multiviewDispatch({ type: 'layout' });
    expect(ms.multiview.value).toMatchObject({ layout: 'pip', main: 'b', focus: 'b' });
    mv.closeMultiview('a');
    expect([h.el.muted, ms.multiview.value.open]).toEqual([false, false]);
  });

  it('the playing channel is refused with its toast and nothing changes', () => {
    expect(mv.openSecondChannel(list[0])).toBe(false);
    expect(toastTexts()).toContain('Dieser Sender läuft schon');
    expect(ms.multiview.value.open).toBe(false);
    expect(loads).toHaveLength(0);
  });

  it('a channel the lists may not show is not opened', () => {
    h.seams.setChannelPlayable((c) => c.id !== 3);
    expect(mv.openSecondChannel(list[2])).toBe(false);
    expect(ms.multiview.value.open).toBe(false);
  });

  it('without an item or on a movie nothing opens', () => {
    h.F.closePlayer();
    expect(mv.openSecondChannel(list[1])).toBe(false);
  });
});

describe('zapping slot b', () => {
  it.each([
    // list, slot b, direction, expected slot b after the zap (undefined: unchanged)
    ['3: up', [1, 2, 3], 2, +1, 3],
    ['3: up past the main channel', [1, 2, 3], 3, +1, 2],
    ['3: down past the main channel', [1, 2, 3], 2, -1, 3],
    ['2: never lands on the main channel', [1, 2], 2, +1, undefined],
    ['2: down neither', [1, 2], 2, -1, undefined],
  ])('%s', (_n, ids, start, dir, expected) => {
    h.St.zapList.value = ids.map((id) => list[id - 1]);
    mv.openSecondChannel(list[start - 1]);
    const before = loads.length;
    mv.zapSecondChannel(dir);
    expect(mv.pendingSecondChannel.value?.id).toBe(expected);
    vi.advanceTimersByTime(379);
    expect(loads.length).toBe(before);
    vi.advanceTimersByTime(1);
    expect(mv.secondChannel.value?.id).toBe(expected ?? start);
    expect(loads.length).toBe(expected ? before + 1 : before);
    expect(h.playingId()).toBe(1);
  });

  it('twenty quick presses load one channel, 380 ms after the last', () => {
    mv.openSecondChannel(list[1]);
    const before = loads.length;
    for (let i = 0; i < 20; i++) {
      mv.zapSecondChannel(+1);
      vi.advanceTimersByTime(100);
    }
    expect(loads.length).toBe(before);
    vi.advanceTimersByTime(280);
    expect(loads.length).toBe(before + 1);
    // 2 → 3 → 4 → (1 is main) 2 … twenty steps over three channels land on 4.
    expect(mv.secondChannel.value?.id).toBe(4);
  });
});

describe('start, watchdog and restarts', () => {
  it('a start without a picture for 8 s gives up as "device"', () => {
    mv.openSecondChannel(list[1]);
    vi.advanceTimersByTime(7999);
    expect(ms.multiview.value.open).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ms.multiview.value.open).toBe(false);
    expect(toastTexts()).toContain('Dein Gerät kann nur einen Sender gleichzeitig abspielen');
    expect(h.playingId()).toBe(1);
    expect(last().destroyed).toBe(true);
  });

  it('network errors on every address give up as "provider"; the main channel plays on', () => {
    mv.openSecondChannel(list[1]);
    last().onError(true, '403', 'network');
    expect(loads).toHaveLength(2);
    expect(last().url).toMatch(/\/2\.ts$/);
    expect(last().kind).toBe('native');
    last().onError(false, 'not fatal', 'network');
    expect(ms.multiview.value.open).toBe(true);
    last().onError(true, '403', 'network');
    expect(ms.multiview.value.open).toBe(false);
    expect(toastTexts()).toContain('Der Anbieter erlaubt gerade keinen zweiten Stream');
    expect([h.playingId(), h.el.muted]).toEqual([1, false]);
  });

  it('reports of an older attempt are dropped', () => {
    mv.openSecondChannel(list[1]);
    const first = last();
    first.onError(true, 'x', 'network');
    first.onError(true, 'x again', 'network');
    expect(ms.multiview.value.open).toBe(true);
  });

  it('a playing stream that stalls is restarted twice and then given up as "lost"', () => {
    mv.openSecondChannel(list[1]);
    bPlays();
    expect(mv.secondStatus.value).toBe('playing');
    for (let restart = 1; restart <= 2; restart++) {
      vi.advanceTimersByTime(16000);
      expect(mv.secondSnapshot().attempt).toMatchObject({ phase: 'playing', restarts: restart });
      bPlays();
    }
    vi.advanceTimersByTime(16000);
    expect(ms.multiview.value.open).toBe(false);
    expect(toastTexts()).toContain('Der zweite Sender ist abgebrochen');
    expect(h.playingId()).toBe(1);
  });

  it('progress keeps the watchdog quiet and 30 s of play forget the restarts', () => {
    mv.openSecondChannel(list[1]);
    bPlays();
    vi.advanceTimersByTime(16000);
    expect(mv.secondSnapshot().attempt.restarts).toBe(1);
    bPlays();
    for (let s = 1; s <= 31; s++) {
      b.currentTime = s;
      b.fire('timeupdate');
      vi.advanceTimersByTime(1000);
    }
    expect(mv.secondSnapshot().attempt.restarts).toBe(0);
    expect(ms.multiview.value.open).toBe(true);
  });

  it('a restart that does not start within 8 s counts as a further failure', () => {
    mv.openSecondChannel(list[1]);
    bPlays();
    last().onError(true, 'gone', 'network');
    expect(mv.secondSnapshot().attempt).toMatchObject({ phase: 'playing', restarts: 1 });
    vi.advanceTimersByTime(8000);
    expect(mv.secondSnapshot().attempt.restarts).toBe(2);
    vi.advanceTimersByTime(8000);
    expect(ms.multiview.value.open).toBe(false);
    expect(toastTexts()).toContain('Der zweite Sender ist abgebrochen');
  });

  it('a struggling main stream while slot b starts gives up as "device"', () => {
    mv.openSecondChannel(list[1]);
    h.P.player.notice.value = 'Verbindung langsam';
    vi.advanceTimersByTime(1000);
    expect(ms.multiview.value.open).toBe(false);
    expect(toastTexts()).toContain('Dein Gerät kann nur einen Sender gleichzeitig abspielen');
  });

  it('the native element error counts only with a source and the native engine', () => {
    (window as any).MediaSource = undefined;
    mv.openSecondChannel(list[1]);
    expect(last().kind).toBe('native');
    b.error = { code: 4 };
    b.fire('error');
    expect(mv.secondSnapshot().attempt.urlIndex).toBe(0);
    b.src = 'http://x/2.m3u8';
    b.fire('error');
    expect(mv.secondSnapshot().attempt.urlIndex).toBe(1);
  });
});

describe('closing', () => {
  it('closing with the sound on slot b plays its channel (the pending one) as the main channel', () => {
    mv.openSecondChannel(list[1]);
    mv.multiviewDispatch({ type: 'right' });
    mv.zapSecondChannel(+1);
    mv.closeMultiview();
    expect(h.playingId()).toBe(3);
    expect(h.St.zapCategory.value).toBe('7');
    expect(h.St.previousChannelId.value).toBe(1);
    expect(mv.secondChannel.value).toBeNull();
    expect([h.el.muted, mv.secondStatus.value]).toEqual([false, 'idle']);
  });

  it('nothing of a closed multiview acts afterwards', () => {
    mv.openSecondChannel(list[1]);
    const rec = last();
    mv.zapSecondChannel(+1);
    mv.closeMultiview('a');
    rec.onError(true, 'late', 'network');
    vi.advanceTimersByTime(20000);
    expect(loads).toHaveLength(1);
    expect(toasts.toasts.value).toHaveLength(0);
  });

  it('the guard closes multiview on the next turn when the view leaves full screen, keeping slot a', () => {
    const stop = mv.installMultiview();
    mv.openSecondChannel(list[1]);
    mv.multiviewDispatch({ type: 'right' });
    h.St.playerView.value = 'preview';
    expect(ms.multiview.value.open).toBe(true);
    vi.advanceTimersByTime(0);
    expect(ms.multiview.value.open).toBe(false);
    expect(h.playingId()).toBe(1);
    stop();
  });

  it('a failing main player while slot b starts gives up as "device"', () => {
    const stop = mv.installMultiview();
    mv.openSecondChannel(list[1]);
    h.S.transition('error');
    vi.advanceTimersByTime(0);
    expect(ms.multiview.value.open).toBe(false);
    expect(toastTexts()).toContain('Dein Gerät kann nur einen Sender gleichzeitig abspielen');
    stop();
  });

  it('hiding the app closes multiview and keeps slot a', () => {
    const stop = mv.installMultiview();
    mv.openSecondChannel(list[1]);
    mv.multiviewDispatch({ type: 'right' });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    delete (document as any).visibilityState;
    expect(ms.multiview.value.open).toBe(false);
    expect(h.playingId()).toBe(1);
    stop();
  });
});
