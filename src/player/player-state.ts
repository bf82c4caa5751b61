// The player's observable record and the core's own bookkeeping, with the one
// place where the status changes (`transition`).
import { signal, type Signal } from '@preact/signals';
import { log } from '../core/host/log';
import { clock, type TimerHandle } from './clock';
import type { PlaybackEngine } from './engines/types';
import type { PlayerState, PlayerStatus, PlayItem } from './types';

type PlayerSignals = { readonly [K in keyof PlayerState]: Signal<PlayerState[K]> };

/** The observable player: every field is its own signal, so readers redraw only for what they read. */
export const player: PlayerSignals = {
  status: signal<PlayerStatus>('idle'),
  item: signal<PlayItem | null>(null),
  time: signal(0),
  duration: signal(0),
  buffered: signal(0),
  error: signal(''),
  notice: signal(''),
  engine: signal<PlayerState['engine']>(''),
  size: signal({ w: 0, h: 0 }),
  audio: signal<PlayerState['audio']>([]),
  text: signal<PlayerState['text']>([]),
  sleepAt: signal(0),
  sleepAfterItem: signal(false),
  session: signal(0),
};

/** All fields at once, read without subscribing. */
export function playerSnapshot(): PlayerState {
  const out = {} as Record<string, unknown>;
  for (const k of Object.keys(player) as (keyof PlayerState)[]) out[k] = player[k].peek();
  return out as unknown as PlayerState;
}

export interface BackgroundSnapshot {
  item: PlayItem;
  /** position on the item's timeline, s */
  position: number;
}

/** The core's state that nobody redraws for. */
export interface CoreState {
  videoElement: HTMLVideoElement | null;
  activeEngine: PlaybackEngine | null;
  nativeEventsBound: boolean;
  deviceEngineOff: boolean;
  sourceIndex: number;
  attempt: number;
  problemCount: number;
  avoidNative: boolean;
  mseSweepDone: boolean;
  retryTimer: TimerHandle | null;
  lastSaveAt: number;
  lastMediaTime: number;
  lastProgressAt: number;
  statusSince: number;
  playingSince: number;
  lastTimeUpdateAt: number;
  backgroundSnapshot: BackgroundSnapshot | null;
  /** the delayed restart after the app was shown again, with what it will play */
  resumeTimer: TimerHandle | null;
  pendingResume: BackgroundSnapshot | null;
  userPaused: boolean;
  hasPlayed: boolean;
  sleepHandler: (() => void) | null;
}

export const core: CoreState = {
  videoElement: null,
  activeEngine: null,
  nativeEventsBound: false,
  deviceEngineOff: false,
  sourceIndex: 0,
  attempt: 0,
  problemCount: 0,
  avoidNative: false,
  mseSweepDone: false,
  retryTimer: null,
  lastSaveAt: 0,
  lastMediaTime: -1,
  lastProgressAt: clock.now(),
  statusSince: clock.now(),
  playingSince: 0,
  lastTimeUpdateAt: 0,
  backgroundSnapshot: null,
  resumeTimer: null,
  pendingResume: null,
  userPaused: false,
  hasPlayed: false,
  sleepHandler: null,
};

// Moves that cannot happen. Without an item only "idle" is possible; "error"
// is left only by starting again or stopping, so no late media event can
// make a failed player look as if it were playing.
const allowed: Record<PlayerStatus, readonly PlayerStatus[]> = {
  idle: ['loading', 'error'],
  loading: ['idle', 'buffering', 'playing', 'paused', 'error', 'ended'],
  buffering: ['idle', 'loading', 'playing', 'paused', 'error', 'ended'],
  playing: ['idle', 'loading', 'buffering', 'paused', 'error', 'ended'],
  paused: ['idle', 'loading', 'buffering', 'playing', 'error', 'ended'],
  ended: ['idle', 'loading', 'buffering', 'playing', 'error'],
  error: ['idle', 'loading'],
};

export function canTransition(from: PlayerStatus, to: PlayerStatus, hasItem: boolean): boolean {
  if (from === to) return true;
  if (to !== 'idle' && !hasItem) return false;
  return allowed[from].indexOf(to) >= 0;
}

/**
 * Changes the status when the move is possible: logs "prev -> next", stamps
 * `statusSince`, and `playingSince` for "playing". Answers whether the status
 * now is `next`.
 */
export function transition(next: PlayerStatus): boolean {
  const prev = player.status.peek();
  if (prev === next) return true;
  if (!canTransition(prev, next, !!player.item.peek())) {
    log.debug('Player-Status ' + prev + ' -> ' + next + ' abgelehnt');
    return false;
  }
  log.debug('Player-Status ' + prev + ' -> ' + next);
  const now = clock.now();
  player.status.value = next;
  core.statusSince = now;
  if (next === 'playing') core.playingSince = now;
  return true;
}

/** The name the other player modules know the status change by. */
export const setStatus = transition;

export function isLiveItem(item: PlayItem | null | undefined): boolean {
  return !!item && item.kind === 'live';
}

export function hasRebase(item: PlayItem | null | undefined): boolean {
  return !!item && typeof item.rebase === 'function';
}

/** `duration`, else the item's hint, else 0. */
export function knownDuration(): number {
  const item = player.item.peek();
  return player.duration.peek() || (item && item.durationHint) || 0;
}

export function cancelRetry(): void {
  if (core.retryTimer !== null) {
    clock.clearTimeout(core.retryTimer);
    core.retryTimer = null;
  }
}

/** Holds one recovery step; the watchdog rests and new problems are dropped until it ran. */
export function scheduleRetry(ms: number, step: () => void): void {
  cancelRetry();
  core.retryTimer = clock.setTimeout(() => {
    core.retryTimer = null;
    step();
  }, ms);
}

export function cancelResume(): void {
  if (core.resumeTimer !== null) {
    clock.clearTimeout(core.resumeTimer);
    core.resumeTimer = null;
  }
  core.pendingResume = null;
}

