import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlay, type PlayHarness } from '../../../support/play-harness';
import { settle } from '../../../support/player-harness';
import { channel } from '../../../support/play-fakes';
import { FakeMedia } from '../../../support/fake-media';
import type { KeyInput } from '../../../../src/core/focus/keys';

vi.mock('../../../../src/core/http/http', async (original) => ({
  ...(await original<typeof import('../../../../src/core/http/http')>()),
  loadScript: async () => undefined,
  probeHttpStatus: async () => 0,
}));

let h: PlayHarness;
let mv: typeof import('../../../../src/player/multiview/multiview');
let ms: typeof import('../../../../src/player/multiview/multiview-state');
let keys: typeof import('../../../../src/player/multiview/multiview-keys');
let fps: typeof import('../../../../src/player/full/full-player-state');
let dialogs: typeof import('../../../../src/ui/dialog-stack');
let toasts: typeof import('../../../../src/ui/toasts');
const list = [1, 2, 3].map((id) => channel(id));
const K = (name: string, digit?: number): KeyInput => ({ name, digit }) as KeyInput;

beforeEach(async () => {
  vi.useFakeTimers({ now: 5_000_000 });
  h = await freshPlay();
  h.catalogue(list);
  mv = await import('../../../../src/player/multiview/multiview');
  ms = await import('../../../../src/player/multiview/multiview-state');
  keys = await import('../../../../src/player/multiview/multiview-keys');
  fps = await import('../../../../src/player/full/full-player-state');
  dialogs = await import('../../../../src/ui/dialog-stack');
  toasts = await import('../../../../src/ui/toasts');
  mv.setSecondEngineFactory((kind) => ({ name: kind, load() {}, destroy() {}, audioTracks: () => [], setAudio() {}, textTracks: () => [], setText() {} }));
  mv.attachSecondVideo(new FakeMedia() as unknown as HTMLVideoElement);
  h.F.playChannel(list[0], { list, catId: '1', view: 'full' });
  h.pictures();
  mv.openSecondChannel(list[1]);
});
afterEach(() => {
  mv.closeMultiview('a');
  mv.attachSecondVideo(null);
  h.F.closePlayer();
  vi.useRealTimers();
});

describe('handleMultiviewKey', () => {
  it('with a panel open only digits are taken, and they do nothing', () => {
    const before = ms.multiview.value;
    expect(keys.handleMultiviewKey(K('digit', 5), true)).toBe(true);
    for (const k of ['left', 'right', 'up', 'ok', 'back', 'red']) expect(keys.handleMultiviewKey(K(k), true)).toBe(false);
    expect(ms.multiview.value).toBe(before);
    expect(h.playingId()).toBe(1);
  });

  it('up and down zap the focused slot: slot b through its own zap, slot a through the main one', () => {
    keys.handleMultiviewKey(K('right'), false);
    expect(keys.handleMultiviewKey(K('up'), false)).toBe(true);
    expect(mv.pendingSecondChannel.value?.id).toBe(3);
    vi.advanceTimersByTime(400);
    keys.handleMultiviewKey(K('left'), false);
    keys.handleMultiviewKey(K('chdown'), false);
    expect(h.St.zapTarget.value?.id).toBe(3);
    expect(mv.secondChannel.value?.id).toBe(3);
  });

  it('red toggles the focused slot\'s channel in the favourites', () => {
    keys.handleMultiviewKey(K('right'), false);
    keys.handleMultiviewKey(K('red'), false);
    expect(h.userData.isFavorite('live', 2)).toBe(true);
    expect(h.userData.isFavorite('live', 1)).toBe(false);
    expect(toasts.toasts.value.map((t) => t.text)).toContain('Zu Favoriten hinzugefügt');
    keys.handleMultiviewKey(K('left'), false);
    keys.handleMultiviewKey(K('red'), false);
    expect(h.userData.isFavorite('live', 1)).toBe(true);
  });

  it.each(['digit', 'info', 'play', 'pause', 'rew', 'ff', 'playpause'])('%s only shows the overlay', (name) => {
    fps.hideOverlay();
    const state = ms.multiview.value;
    expect(keys.handleMultiviewKey(K(name, 1), false)).toBe(true);
    expect(fps.overlayVisible.value).toBe(true);
    expect(ms.multiview.value).toBe(state);
    expect(h.P.player.status.value).toBe('playing');
  });

  it('back is left to the player; green goes to the guide with the heard slot', () => {
    expect(keys.handleMultiviewKey(K('back'), false)).toBe(false);
    keys.handleMultiviewKey(K('right'), false);
    expect(keys.handleMultiviewKey(K('green'), false)).toBe(true);
    expect(ms.multiview.value.open).toBe(false);
    expect(h.playingId()).toBe(2);
  });
});

describe('openMultiviewMenu', () => {
  const answer = async (value: unknown) => {
    await settle();
    const spec = dialogs.dialogs.value[dialogs.dialogs.value.length - 1];
    spec.resolve(value);
    await settle();
    return spec;
  };

  it('offers the other layout, a new second channel and one channel; the layout applies after the dialog', async () => {
    const done = keys.openMultiviewMenu();
    const spec = await answer('layout');
    await done;
    expect(spec.title).toBe('Zwei Sender gleichzeitig');
    expect(spec.options!.map((o) => o.label)).toEqual(['Bild im Bild', 'Zweiten Sender ändern', 'Nur ein Sender']);
    expect(spec.options![2].hint).toBe('Der Sender mit Ton bleibt');
    expect(ms.multiview.value.layout).toBe('pip');
    expect(keys.multiviewMenuEntries('pip')[0].label).toBe('Nebeneinander');
  });

  it('"Zweiten Sender ändern" opens the channel panel for slot b; nothing is done when multiview closed meanwhile', async () => {
    let done = keys.openMultiviewMenu();
    await answer('change');
    await done;
    expect([fps.playerPanel.value, fps.pickerPurpose.value]).toEqual(['channels', 'b']);
    fps.closePlayerPanel();
    done = keys.openMultiviewMenu();
    await settle();
    mv.closeMultiview('a');
    await answer('layout');
    await done;
    expect(ms.multiview.value.open).toBe(false);
    expect(ms.multiview.value.layout).toBe('split');
  });

  it('"Nur ein Sender" with the sound on b continues with b\'s channel alone', async () => {
    mv.multiviewDispatch({ type: 'right' });
    const done = keys.openMultiviewMenu();
    await answer('single');
    await done;
    expect(ms.multiview.value.open).toBe(false);
    expect(h.playingId()).toBe(2);
  });
});
