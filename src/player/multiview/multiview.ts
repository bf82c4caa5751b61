// Multiview: a second live channel beside or inside the playing one. Slot a
// is the player core's main picture; slot b is the video layer's second
// element, fed here by an engine of its own in light mode with its own start
// time-out, watchdog, restarts and zapping. Only the focused slot is heard,
// and closing can hand slot b's channel to the main player.
import { batch, effect, signal, type ReadonlySignal } from '@preact/signals';
import { onVisibilityChange } from '../../core/host/host';
import { log } from '../../core/host/log';
import { translate } from '../../core/i18n/translate';
import type { Channel } from '../../sources/records/record-types';
import { showToast } from '../../ui/toasts';
import { clock, type TimerHandle } from '../clock';
import { setPlayerMuted } from '../controls';
import { hasMediaSource, streamExtension } from '../engines/engine-choice';
import { HlsEngine } from '../engines/hls-engine';
import { MpegtsEngine } from '../engines/mpegts-engine';
import { NativeEngine } from '../engines/native-engine';
import type { EngineErrorReport, PlaybackEngine } from '../engines/types';
import { playChannel } from '../play-functions';
import { liveItem } from '../play-items';
import { isChannelPlayable } from '../play-seams';
import { playerView, zapCategory, zapList } from '../play-state';
import { player } from '../player-state';
import type { PlayItem } from '../types';
import { isMultiviewSupported } from './multiview-support';
import { audioSlot, multiview, multiviewReduce, MULTIVIEW_CLOSED, type MultiviewAction, type MultiviewSlot } from './multiview-state';
import {
  decideSecondRecovery,
  MULTIVIEW_TOAST_MS,
  SECOND_RESTARTS_FORGOTTEN_MS,
  SECOND_START_TIMEOUT_MS,
  SECOND_STALL_MS,
  SECOND_WATCHDOG_MS,
  SECOND_ZAP_MS,
  type SecondAttempt,
  type SecondEvent,
} from './second-recovery';

export type SecondStatus = 'idle' | 'loading' | 'playing';
export type SecondEngineKind = 'hls' | 'mpegts' | 'native';
export type SecondEngineFactory = (kind: SecondEngineKind, el: HTMLVideoElement, onError: EngineErrorReport) => PlaybackEngine;

const secondChannelRW = signal<Channel | null>(null);
const pendingSecondChannelRW = signal<Channel | null>(null);
const secondStatusRW = signal<SecondStatus>('idle');

/** slot b's channel */
export const secondChannel: ReadonlySignal<Channel | null> = secondChannelRW;
/** the channel shown in slot b's frame while a zap of slot b waits to load */
export const pendingSecondChannel: ReadonlySignal<Channel | null> = pendingSecondChannelRW;
export const secondStatus: ReadonlySignal<SecondStatus> = secondStatusRW;

let secondVideo: HTMLVideoElement | null = null;
let secondItem: PlayItem | null = null;
let secondEngine: PlaybackEngine | null = null;
let secondAttempt: SecondAttempt = { phase: 'starting', urlIndex: 0, urlCount: 0, restarts: 0 };
let secondGeneration = 0;
let secondLastTime = -1;
let secondProgressAt = 0;
let secondPlayingSince = 0;
let secondStartTimer: TimerHandle | null = null;
let secondZapTimer: TimerHandle | null = null;
let secondWatchdog: TimerHandle | null = null;
let detachListeners: (() => void) | null = null;

function defaultEngine(kind: SecondEngineKind, el: HTMLVideoElement, onError: EngineErrorReport): PlaybackEngine {
  // Light mode: small buffers and the lowest quality first, so two streams fit.
  if (kind === 'hls') return new HlsEngine(el, onError, () => {}, true);
  if (kind === 'mpegts') return new MpegtsEngine(el, onError, true);
  return new NativeEngine(el, onError);
}

let engineFactory: SecondEngineFactory = defaultEngine;

/** Tests hand in fake engines; without an argument the real ones return. */
export function setSecondEngineFactory(f: SecondEngineFactory | null): void {
  engineFactory = f || defaultEngine;
}

/** Slot b's bookkeeping, read without subscribing (for tests and the stream info). */
export function secondSnapshot(): { attempt: SecondAttempt; generation: number; engine: string; item: PlayItem | null; video: HTMLVideoElement | null } {
  return { attempt: { ...secondAttempt }, generation: secondGeneration, engine: secondEngine ? secondEngine.name : '', item: secondItem, video: secondVideo };
}

// ---- sound and state ----

/** The main player is heard only for slot a, slot b's element only for slot b. */
export function applyAudioSlot(): void {
  const s = audioSlot(multiview.peek());
  setPlayerMuted(s !== 'a');
  if (secondVideo) secondVideo.muted = s !== 'b';
}

export function multiviewDispatch(action: MultiviewAction): void {
  const prev = multiview.peek();
  const next = multiviewReduce(prev, action);
  if (next === prev) return;
  multiview.value = next;
  applyAudioSlot();
}

export function checkMultiviewSupported(): boolean {
  if (isMultiviewSupported()) return true;
  showMultiviewReason('device');
  return false;
}

export function showMultiviewReason(reason: string): void {
  if (reason === 'provider') showToast(translate('Der Anbieter erlaubt gerade keinen zweiten Stream'), { icon: 'triangle-alert', ms: MULTIVIEW_TOAST_MS });
  else if (reason === 'lost') showToast(translate('Der zweite Sender ist abgebrochen'), { icon: 'wifi-off', ms: MULTIVIEW_TOAST_MS });
  else showToast(translate('Dein Gerät kann nur einen Sender gleichzeitig abspielen'), { icon: 'triangle-alert', ms: MULTIVIEW_TOAST_MS });
}

function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}

function mainChannelId(): number | string | undefined {
  const item = player.item.peek();
  return item && item.kind === 'live' ? item.channelId : undefined;
}

// ---- opening, zapping, closing ----

/** Opens multiview with the channel in slot b; false when it cannot. */
export function openSecondChannel(channel: Channel): boolean {
  const item = player.item.peek();
  if (!item || item.kind !== 'live' || !checkMultiviewSupported()) return false;
  if (sameId(item.channelId, channel.id)) {
    showToast(translate('Dieser Sender läuft schon'), { icon: 'tv' });
    return false;
  }
  // Slot b takes only what the lists may show (kids mode, the adult lock).
  if (!isChannelPlayable(channel)) return false;
  if (!multiview.peek().open) {
    log.info('Multiview: zweiter Sender ' + (channel.title || channel.name));
    multiviewDispatch({ type: 'open' });
    startSecondWatchdog();
  }
  loadSecondChannel(channel);
  return true;
}

function cancelSecondZap(): void {
  if (secondZapTimer !== null) clock.clearTimeout(secondZapTimer);
  secondZapTimer = null;
}

export function loadSecondChannel(channel: Channel): void {
  cancelSecondZap();
  const item = liveItem(channel);
  batch(() => {
    pendingSecondChannelRW.value = null;
    secondChannelRW.value = channel;
  });
  secondItem = item;
  secondAttempt = { phase: 'starting', urlIndex: 0, urlCount: item.urls.length, restarts: 0 };
  startSecondAttempt();
}

/** Steps slot b through the zap list, skipping the main channel; loads 380 ms after the last step. */
export function zapSecondChannel(direction: number): void {
  const list = zapList.peek();
  const from = pendingSecondChannelRW.peek() || secondChannelRW.peek();
  if (!list.length || !from) return;
  let index = 0;
  for (let i = 0; i < list.length; i++) if (list[i].id === from.id) index = i;
  const step = direction < 0 ? -1 : 1;
  const main = mainChannelId();
  const n = list.length;
  let target: Channel | undefined;
  // A list of two holds only the main channel besides slot b's: nothing to step to.
  for (let k = 1; k < n; k++) {
    const c = list[(((index + k * step) % n) + n) % n];
    if (sameId(c.id, main)) {
      if (n > 2) continue;
      break;
    }
    if (c.id === from.id) break;
    if (!isChannelPlayable(c)) continue;
    target = c;
    break;
  }
  if (!target) return;
  pendingSecondChannelRW.value = target;
  cancelSecondZap();
  secondZapTimer = clock.setTimeout(() => {
    secondZapTimer = null;
    const pending = pendingSecondChannelRW.peek();
    if (pending && multiview.peek().open) loadSecondChannel(pending);
  }, SECOND_ZAP_MS);
}

export function isSecondZapPending(): boolean {
  return secondZapTimer !== null;
}

/** Closes multiview keeping a slot (by default the one that is heard); a reason shows its toast. */
export function closeMultiview(keep?: MultiviewSlot, reason?: string): void {
  const state = multiview.peek();
  if (!state.open) return;
  const kept = keep || audioSlot(state);
  const bChannel = pendingSecondChannelRW.peek() || secondChannelRW.peek();
  teardownSecond();
  multiview.value = MULTIVIEW_CLOSED;
  applyAudioSlot();
  log.info('Multiview beendet' + (reason ? ' (' + reason + ')' : ''));
  if (kept === 'b' && bChannel) playChannel(bChannel, { catId: zapCategory.peek() });
  if (reason) showMultiviewReason(reason);
}

export function teardownSecond(): void {
  cancelStartTimer();
  cancelSecondZap();
  if (secondWatchdog !== null) clock.clearInterval(secondWatchdog);
  secondWatchdog = null;
  secondGeneration++;
  destroySecondEngine();
  secondItem = null;
  batch(() => {
    secondChannelRW.value = null;
    pendingSecondChannelRW.value = null;
    secondStatusRW.value = 'idle';
  });
}

// ---- the attempts ----

export function secondEngineKind(url: string, mse: boolean = hasMediaSource()): SecondEngineKind {
  if (!mse) return 'native';
  // The MSE engines even where native HLS exists: only they have a light mode.
  const ext = streamExtension(url);
  if (ext === 'm3u8') return 'hls';
  if (ext === 'ts' || ext === '') return 'mpegts';
  return 'native';
}

export function destroySecondEngine(): void {
  const engine = secondEngine;
  secondEngine = null;
  if (!engine) return;
  try {
    engine.destroy();
  } catch (e) {
    log.warn('Multiview: Engine-Abbau', e);
  }
}

function cancelStartTimer(): void {
  if (secondStartTimer !== null) clock.clearTimeout(secondStartTimer);
  secondStartTimer = null;
}

export function startSecondAttempt(): void {
  const item = secondItem;
  const el = secondVideo;
  if (!item || !el) return;
  destroySecondEngine();
  cancelStartTimer();
  const generation = ++secondGeneration;
  const url = item.urls[secondAttempt.urlIndex] || '';
  const kind = secondEngineKind(url);
  const onError: EngineErrorReport = (fatal, message, errorKind) => {
    if (!fatal || generation !== secondGeneration) return;
    log.warn('Multiview: ' + message);
    onSecondEvent({ type: 'error', kind: errorKind });
  };
  const engine = engineFactory(kind, el, onError);
  secondEngine = engine;
  secondStatusRW.value = 'loading';
  secondLastTime = -1;
  secondProgressAt = clock.now();
  secondPlayingSince = 0;
  el.muted = audioSlot(multiview.peek()) !== 'b';
  const ch = secondChannelRW.peek();
  log.info('Multiview [' + kind + ']: ' + (ch ? ch.title || ch.name : item.title) + ' (Quelle ' + (secondAttempt.urlIndex + 1) + '/' + secondAttempt.urlCount + ')');
  secondStartTimer = clock.setTimeout(() => {
    secondStartTimer = null;
    if (generation === secondGeneration && secondStatusRW.peek() !== 'playing') onSecondEvent({ type: 'timeout' });
  }, SECOND_START_TIMEOUT_MS);
  try {
    engine.load(url, true);
    if (kind === 'native') {
      const p = el.play();
      if (p && typeof p.catch === 'function') p.catch(() => {});
    }
  } catch (e) {
    log.warn('Multiview: ' + String(e));
    if (generation === secondGeneration) onSecondEvent({ type: 'error', kind: 'other' });
  }
}

export function onSecondEvent(event: SecondEvent): void {
  if (!multiview.peek().open) return;
  const decision = decideSecondRecovery(secondAttempt, event);
  switch (decision.action) {
    case 'nextUrl':
      secondAttempt = { ...secondAttempt, urlIndex: secondAttempt.urlIndex + 1 };
      startSecondAttempt();
      return;
    case 'restart':
      secondAttempt = { ...secondAttempt, restarts: secondAttempt.restarts + 1 };
      log.info('Multiview: zweiter Sender neu verbinden (' + event.type + ')');
      startSecondAttempt();
      return;
    case 'giveUp':
      log.warn('Multiview: aufgegeben (' + event.type + ' → ' + decision.reason + ')');
      closeMultiview('a', decision.reason);
      return;
  }
}

export function startSecondWatchdog(): void {
  if (secondWatchdog !== null) clock.clearInterval(secondWatchdog);
  secondWatchdog = clock.setInterval(watchdogTick, SECOND_WATCHDOG_MS);
}

function watchdogTick(): void {
  if (!multiview.peek().open) return;
  const status = secondStatusRW.peek();
  if (secondAttempt.phase === 'starting' && secondItem && status === 'loading' && player.notice.peek()) {
    // The main stream struggles while the second one starts: the device is at its limit.
    onSecondEvent({ type: 'primaryTrouble' });
    return;
  }
  if (status === 'playing' && secondVideo && !secondVideo.paused) {
    const now = clock.now();
    if (now - secondProgressAt > SECOND_STALL_MS) {
      secondProgressAt = now;
      onSecondEvent({ type: 'stall' });
    } else if (secondAttempt.restarts > 0 && now - secondPlayingSince > SECOND_RESTARTS_FORGOTTEN_MS) {
      secondAttempt = { ...secondAttempt, restarts: 0 };
    }
  }
}

// ---- slot b's element ----

function hasSource(el: HTMLVideoElement): boolean {
  return !!(el.getAttribute('src') || el.currentSrc || (el.querySelector && el.querySelector('source')));
}

/** Called by the video layer with slot b's element when it mounts and with none when it goes. */
export function attachSecondVideo(el: HTMLVideoElement | null): void {
  if (el === secondVideo) return;
  if (detachListeners) detachListeners();
  detachListeners = null;
  if (secondVideo) {
    // No attempt runs without an element; a new element starts a new one.
    cancelStartTimer();
    secondGeneration++;
    destroySecondEngine();
  }
  secondVideo = el;
  if (!el) return;
  el.playsInline = true;
  el.preload = 'auto';
  el.autoplay = true;
  el.controls = false;
  el.muted = true;
  const onPlaying = (): void => {
    if (el !== secondVideo) return;
    const now = clock.now();
    secondStatusRW.value = 'playing';
    secondProgressAt = now;
    secondPlayingSince = now;
    cancelStartTimer();
    if (secondAttempt.phase === 'starting') secondAttempt = { ...secondAttempt, phase: 'playing', restarts: 0 };
  };
  const onTime = (): void => {
    if (el !== secondVideo) return;
    const t = el.currentTime;
    if (t !== secondLastTime) {
      secondLastTime = t;
      secondProgressAt = clock.now();
    }
  };
  const onError = (): void => {
    if (el !== secondVideo || !secondEngine || secondEngine.name !== 'native' || !hasSource(el)) return;
    const code = el.error ? el.error.code : 0;
    onSecondEvent({ type: 'error', kind: code === 4 ? 'other' : code === 3 ? 'media' : 'network' });
  };
  el.addEventListener('playing', onPlaying);
  el.addEventListener('timeupdate', onTime);
  el.addEventListener('error', onError);
  detachListeners = () => {
    el.removeEventListener('playing', onPlaying);
    el.removeEventListener('timeupdate', onTime);
    el.removeEventListener('error', onError);
  };
  applyAudioSlot();
  if (secondItem) startSecondAttempt();
}

// ---- the guard ----

let installed: (() => void) | null = null;

/**
 * Keeps multiview to where it belongs: a live item in the full-screen player
 * that has not failed. Hiding the app returns to one picture. Set up once at
 * start-up; returns its cleanup.
 */
export function installMultiview(): () => void {
  if (installed) return installed;
  let pending: TimerHandle | null = null;
  const stopEffect = effect(() => {
    const mv = multiview.value;
    const item = player.item.value;
    const view = playerView.value;
    const status = player.status.value;
    if (!mv.open) return;
    if (item && item.kind === 'live' && view === 'full' && status !== 'error') return;
    if (pending !== null) clock.clearTimeout(pending);
    pending = clock.setTimeout(() => {
      pending = null;
      if (!multiview.peek().open) return;
      const now = player.item.peek();
      const failed = player.status.peek() === 'error';
      if (failed && now && now.kind === 'live' && secondItem && secondAttempt.phase === 'starting') onSecondEvent({ type: 'primaryTrouble' });
      else if (!(now && now.kind === 'live' && playerView.peek() === 'full' && !failed)) closeMultiview('a');
    }, 0);
  });
  const stopVisibility = onVisibilityChange((visible) => {
    if (!visible) closeMultiview('a');
  });
  installed = () => {
    stopEffect();
    stopVisibility();
    if (pending !== null) clock.clearTimeout(pending);
    installed = null;
  };
  return installed;
}

