// The full-screen player's key map as tables: which action a key means for
// the kind of item, the open panel and where the focus is. The player
// carries the actions out; nothing here touches playback.
import type { KeyInput } from '../../core/focus/keys';
import type { PlayerStatus } from '../types';

export type PlayerAction =
  | 'resume'
  | 'pause'
  | 'toggle-pause'
  | 'leave'
  | 'favourite'
  | 'guide'
  | 'previous'
  | 'options'
  | 'info-panel'
  | 'overlay-toggle'
  | 'digit'
  | 'restart'
  | 'zap-up'
  | 'zap-down'
  | 'channels-panel'
  | 'seek-back-3'
  | 'seek-fwd-3'
  | 'seek-back'
  | 'seek-fwd'
  | 'ok-vod'
  | 'controls'
  | 'nothing';

export interface PlayerKeyContext {
  live: boolean;
  /** a side panel is open */
  panel: boolean;
  /** the key catcher holds the focus (or the pointer put it into the VOD controls) */
  toPlayer: boolean;
}

/** Keys every item takes, whatever panel is open. */
const COMMON: Partial<Record<KeyInput['name'], { live: PlayerAction | null; vod: PlayerAction | null }>> = {
  play: { live: 'resume', vod: 'resume' },
  pause: { live: 'pause', vod: 'pause' },
  playpause: { live: 'toggle-pause', vod: 'toggle-pause' },
  stop: { live: 'leave', vod: 'leave' },
  red: { live: 'favourite', vod: 'nothing' },
  green: { live: 'guide', vod: null },
  yellow: { live: 'previous', vod: 'nothing' },
  blue: { live: 'options', vod: 'options' },
  info: { live: 'info-panel', vod: 'overlay-toggle' },
};

/** Live items, with the keys going to the player. Left and right come here already mirrored. */
const LIVE: Partial<Record<KeyInput['name'], PlayerAction>> = {
  up: 'zap-up',
  chup: 'zap-up',
  down: 'zap-down',
  chdown: 'zap-down',
  ok: 'channels-panel',
  left: 'channels-panel',
  right: 'info-panel',
};

/**
 * The action of a key, or null when the player does not take it. `key.name`
 * for left and right must already be read through `mirrorSide` for live
 * items; seeking is never mirrored (the seek bar runs left to right).
 */
export function playerKeyAction(key: KeyInput, c: PlayerKeyContext): PlayerAction | null {
  const name = key.name;
  if (c.live && name === 'digit') return 'digit';
  const common = COMMON[name];
  if (common) return c.live ? common.live : common.vod;
  if (c.panel) return null;
  if (c.live) {
    if (name === 'rew') return c.toPlayer ? 'restart' : null;
    const a = LIVE[name];
    return a && c.toPlayer ? a : null;
  }
  if (name === 'rew') return 'seek-back-3';
  if (name === 'ff') return 'seek-fwd-3';
  if (!c.toPlayer) return null;
  if (name === 'left') return 'seek-back';
  if (name === 'right') return 'seek-fwd';
  if (name === 'ok') return 'ok-vod';
  if (name === 'up' || name === 'down') return 'controls';
  return null;
}

export type BackAction = 'close-panel' | 'close-multiview' | 'hide-overlay' | 'leave';

export interface BackContext {
  panel: boolean;
  multiview: boolean;
  live: boolean;
  overlayShown: boolean;
  status: PlayerStatus;
}

/** The Back order: a panel, then multiview, then the overlay of a playing movie, then leaving. */
export function playerBackAction(c: BackContext): BackAction {
  if (c.panel) return 'close-panel';
  if (c.multiview) return 'close-multiview';
  if (!c.live && c.overlayShown && c.status === 'playing') return 'hide-overlay';
  return 'leave';
}
