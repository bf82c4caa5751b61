// The owner of an item's life: starting items and their sources (which engine
// feeds the element, the bookkeeping every new item or source resets) and
// stopping them. The watchdog, recovery, position saving and the sleep timer
// work for the session; recovery and the sleep timer act on playback through
// the actions handed to them below, never by importing the session.
import { batch } from '@preact/signals';
import { flushUserData } from '../core/stores/user-data';
import { log } from '../core/host/log';
import { maskSecrets } from '../core/http/redact';
import { settings } from '../core/stores/settings';
import { translate } from '../core/i18n/translate';
import { clock } from './clock';
import { chooseEngine, hasMediaSource, nextEngine } from './engines/engine-choice';
import { HlsEngine } from './engines/hls-engine';
import { MpegtsEngine } from './engines/mpegts-engine';
import { NativeEngine } from './engines/native-engine';
import type { EngineErrorKind, EngineName, PlaybackEngine } from './engines/types';
import { desktopRelay, devicePlayer, refreshTracks } from './player-hooks';
import { cancelResume, cancelRetry, core, isLiveItem, player, transition } from './player-state';
import { savePlaybackPosition } from './progress';
import { bindRecovery, handlePlaybackProblem } from './recovery';
import { messageForPlaybackError } from './recovery-ladder';
import type { PlayItem } from './types';
import { bindSleepStop } from './sleep';
import { startWatchdog, stopWatchdog } from './watchdog';

export function hasNativePlayer(): boolean {
  return devicePlayer() !== null;
}

export function useDevicePlayer(): boolean {
  return hasNativePlayer() && !core.deviceEngineOff && settings.value.androidNative !== false;
}

/** An item is set and loading, buffering, playing or paused (the relay holds back its probes meanwhile). */
export function isPlayerBusy(): boolean {
  const s = player.status.peek();
  return !!player.item.peek() && (s === 'loading' || s === 'buffering' || s === 'playing' || s === 'paused');
}

/** Playback is under way: an item is set and neither paused, failed nor ended. */
export function isPlaybackRunning(): boolean {
  const s = player.status.value;
  return !!player.item.value && (s === 'loading' || s === 'buffering' || s === 'playing');
}

export function destroyEngine(): void {
  const engine = core.activeEngine;
  core.activeEngine = null; // late reports of the old engine find it gone
  if (!engine) return;
  try {
    engine.destroy();
  } catch (e) {
    log.warn('Engine-Abbau', e);
  }
}

/** A new engine of that name for the video element. */
export function createEngine(name: EngineName, item: PlayItem): PlaybackEngine {
  const el = core.videoElement as HTMLVideoElement;
  let engine: PlaybackEngine;
  const onError = (fatal: boolean, message: string, kind: EngineErrorKind): void => {
    if (!fatal || core.activeEngine !== engine) return;
    handlePlaybackProblem(message, kind === 'other' ? 'unsupported' : kind);
  };
  const device = devicePlayer();
  if (name === 'android-native' && device) {
    const start = !isLiveItem(item) && (item.startAt || 0) > 5 ? item.startAt || 0 : 0;
    engine = device.createEngine(onError, () => refreshTracks(true), start);
  } else if (name === 'hls') {
    engine = new HlsEngine(el, onError, () => refreshTracks(true));
  } else if (name === 'mpegts') {
    engine = new MpegtsEngine(el, onError);
  } else {
    engine = new NativeEngine(el, onError);
  }
  return engine;
}

function isAutoplayRefusal(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { name?: string }).name === 'NotAllowedError';
}

/** Starts the current item's address at `sourceIndex`, with an engine forced or chosen. */
export function startSource(item: PlayItem, forced: EngineName | null): void {
  const el = core.videoElement;
  if (!el) return;
  const address = item.urls[core.sourceIndex];
  destroyEngine();
  const live = isLiveItem(item);
  let name: EngineName | null = forced;
  if (!name && core.avoidNative && hasMediaSource()) name = nextEngine(address, 'native');
  if (!name) name = chooseEngine(el, address, live, useDevicePlayer());
  const engine = createEngine(name, item);
  core.activeEngine = engine;
  player.engine.value = name;
  const now = clock.now();
  core.lastMediaTime = -1;
  core.lastProgressAt = now;
  transition('loading');
  core.statusSince = now;
  core.playingSince = 0;
  log.info(
    'Wiedergabe [' + name + '] ' + item.kind + ': ' + item.title +
      ' (Quelle ' + (core.sourceIndex + 1) + '/' + item.urls.length + ', Versuch ' + (core.attempt + 1) + ')',
  );
  try {
    engine.load(address, live);
    if (name === 'native') {
      const p = el.play();
      if (p && typeof p.catch === 'function') {
        p.catch((e: unknown) => {
          if (core.activeEngine !== engine || !isAutoplayRefusal(e)) return;
          player.notice.value = translate('OK drücken zum Abspielen');
          transition('paused');
        });
      }
    }
  } catch (e) {
    handlePlaybackProblem(maskSecrets(e instanceof Error ? e.message : String(e)), 'unsupported');
  }
}

export function startCurrentSource(forced: EngineName | null = null): void {
  const item = player.item.peek();
  if (item && core.videoElement) startSource(item, forced);
}

/** Starts an item from scratch. */
export function playItem(item: PlayItem): void {
  if (!core.videoElement) {
    log.error('Kein Video-Element');
    return;
  }
  cancelRetry();
  cancelResume();
  savePlaybackPosition(true);
  core.hasPlayed = false;
  core.avoidNative = false;
  core.deviceEngineOff = false;
  core.mseSweepDone = false;
  core.userPaused = false;
  core.sourceIndex = 0;
  core.attempt = 0;
  core.problemCount = 0;
  core.backgroundSnapshot = null;
  // A timed sleep that fell due while nothing played is spent: it must not
  // stop this item the moment it starts. One still ahead stays.
  const sleepAt = player.sleepAt.peek();
  if (sleepAt && clock.now() >= sleepAt) player.sleepAt.value = 0;
  batch(() => {
    player.item.value = item;
    player.time.value = item.timeOffset || item.startAt || 0;
    player.duration.value = item.durationHint || 0;
    player.buffered.value = 0;
    player.error.value = '';
    player.notice.value = '';
    player.audio.value = [];
    player.text.value = [];
    player.size.value = { w: 0, h: 0 };
    player.session.value = player.session.peek() + 1;
  });
  startWatchdog();
  if (!item.urls || !item.urls.length) {
    // A catch-up programme whose template gives no address: nothing to try.
    destroyEngine();
    log.warn('Wiedergabeproblem: keine Adresse für ' + item.title);
    batch(() => {
      player.engine.value = '';
      player.error.value = messageForPlaybackError('Keine Adresse', 'network', isLiveItem(item));
      transition('error');
    });
    return;
  }
  const relay = desktopRelay();
  if (relay && (item.kind === 'movie' || item.kind === 'episode') && !item.rebase && !item.checked) {
    relay.play(item);
    return;
  }
  startCurrentSource(null);
}

export function stopPlayer(): void {
  cancelRetry();
  cancelResume();
  savePlaybackPosition(true);
  flushUserData();
  destroyEngine();
  core.backgroundSnapshot = null;
  stopWatchdog();
  batch(() => {
    player.item.value = null;
    player.error.value = '';
    player.notice.value = '';
    player.engine.value = '';
    player.time.value = 0;
    player.duration.value = 0;
    player.buffered.value = 0;
    player.audio.value = [];
    player.text.value = [];
    // "After this item" belongs to the item it was set for. A timed sleep
    // lasts until it fires or is replaced (closing a preview or leaving the
    // full-screen player keeps it); playItem drops it once it is past.
    player.sleepAfterItem.value = false;
    transition('idle');
  });
}

bindRecovery({ playItem, startSource: startCurrentSource, destroyEngine });
bindSleepStop(stopPlayer);
