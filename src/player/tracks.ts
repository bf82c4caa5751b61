// Publishes the running engine's audio and subtitle tracks in the player's
// record and picks the tracks of each played item once: what the user chose
// last time on the same channel or series, else the preferred languages of
// the settings. Every choice the user makes is remembered.
import { batch } from '@preact/signals';
import { log } from '../core/host/log';
import { preferredAudioLanguage, settings } from '../core/stores/settings';
import { clock, type TimerHandle } from './clock';
import type { PlaybackEngine } from './engines/types';
import { setTrackRefresher } from './player-hooks';
import { core, player } from './player-state';
import {
  isSubtitlesOff,
  matchRememberedTrack,
  rememberedTracks,
  rememberTrack,
  trackIdentity,
  trackMemoryKey,
  type SubtitlesOff,
  type TrackIdentity,
} from './track-memory';
import { matchesLanguage } from './track-names';
import type { TrackInfo } from './types';

/** Engines take a moment to switch before their lists show the new track. */
const SELECT_REFRESH_MS = 200;

/**
 * The session each choice was made for (-1: none yet), with the engine it
 * was made on. Audio and subtitles are chosen apart: the HLS library reports
 * its subtitle renditions after its audio ones, and a choice made at the
 * first report must not leave the subtitles unchosen. A recovery step that
 * starts another engine for the same item begins with the stream's default
 * tracks again, so the choice is made anew on it.
 */
const choice = {
  a: { session: -1, engine: null as PlaybackEngine | null },
  s: { session: -1, engine: null as PlaybackEngine | null },
};
// What the user picked during the current session, for such a new engine
// of the same item (movies and catch-up have no memory entry to fall back on).
let sessionPicks: { session: number; a?: TrackIdentity; s?: TrackIdentity | SubtitlesOff } = { session: -1 };
let selectTimer: TimerHandle | null = null;

function chosen(which: 'a' | 's', session: number, engine: PlaybackEngine): boolean {
  return choice[which].session === session && choice[which].engine === engine;
}

function markChosen(which: 'a' | 's', session: number, engine: PlaybackEngine): void {
  choice[which].session = session;
  choice[which].engine = engine;
}

function readTracks(engine: PlaybackEngine): { audio: TrackInfo[]; text: TrackInfo[] } {
  let audio: TrackInfo[] = [];
  let text: TrackInfo[] = [];
  try {
    audio = engine.audioTracks() || [];
  } catch {
    // an engine between two loads may not answer
  }
  try {
    text = engine.textTracks() || [];
  } catch {
    // as above
  }
  return { audio, text };
}

function firstInLanguage(tracks: readonly TrackInfo[], lang: string): TrackInfo | undefined {
  if (!lang) return undefined;
  for (const t of tracks) if (matchesLanguage(t.lang ? t.lang : t.label, lang)) return t;
  return undefined;
}

function switchTo(engine: PlaybackEngine, which: 'a' | 's', id: number): void {
  try {
    if (which === 'a') engine.setAudio(id);
    else engine.setText(id);
  } catch (e) {
    log.warn(which === 'a' ? 'Tonspur wechseln fehlgeschlagen' : 'Untertitel wechseln fehlgeschlagen', e);
  }
}

/** The audio track to switch to, if any. */
function chooseAudio(audio: TrackInfo[], want: TrackIdentity | undefined): number | undefined {
  const a = matchRememberedTrack(audio, want) ?? firstInLanguage(audio, preferredAudioLanguage(true));
  return a && !a.active ? a.id : undefined;
}

/** The subtitle track to switch to (-1 for off), if any. */
function chooseText(text: TrackInfo[], want: TrackIdentity | SubtitlesOff | undefined): number | undefined {
  if (isSubtitlesOff(want)) return text.some((t) => t.active) ? -1 : undefined;
  const s = matchRememberedTrack(text, want) ?? firstInLanguage(text, settings.peek().subLang);
  // Nothing found: the stream's own subtitle state stays.
  return s && !s.active ? s.id : undefined;
}

function isActive(tracks: TrackInfo[], id: number): boolean {
  return id < 0 ? !tracks.some((t) => t.active) : tracks.some((t) => t.id === id && t.active);
}

// Counted up by every choice of the user, so a pending check of an automatic choice stands down.
let userChoiceCount = 0;

/**
 * The HLS library reports its renditions from inside its own event and makes
 * its own default selection right after the report returns, undoing a switch
 * made during the report. The choice is therefore checked once more when the
 * current work is done, and applied again where the engine dropped it.
 */
function confirmSoon(engine: PlaybackEngine, session: number, a: number | undefined, s: number | undefined): void {
  const count = userChoiceCount;
  void Promise.resolve().then(() => {
    if (core.activeEngine !== engine || player.session.peek() !== session || userChoiceCount !== count) return;
    const now = readTracks(engine);
    let changed = false;
    if (a !== undefined && !isActive(now.audio, a)) {
      switchTo(engine, 'a', a);
      changed = true;
    }
    if (s !== undefined && !isActive(now.text, s)) {
      switchTo(engine, 's', s);
      changed = true;
    }
    if (changed) publish(readTracks(engine));
  });
}

function publish(lists: { audio: TrackInfo[]; text: TrackInfo[] }): void {
  batch(() => {
    player.audio.value = lists.audio;
    player.text.value = lists.text;
  });
}

/**
 * Publishes the engine's tracks; with choice, picks them once per played
 * item, and only once the stream has shown something to choose from: more
 * than one audio track, or any subtitle track.
 */
export function refreshTracks(withChoice: boolean): void {
  const engine = core.activeEngine;
  if (!engine) return;
  let { audio, text } = readTracks(engine);
  const session = player.session.peek();
  const audioDue = withChoice && audio.length > 1 && !chosen('a', session, engine);
  const textDue = withChoice && text.length > 0 && !chosen('s', session, engine);
  if (audioDue || textDue) {
    const memory = rememberedTracks(trackMemoryKey(player.item.peek()));
    const picks = sessionPicks.session === session ? sessionPicks : { session };
    let a: number | undefined;
    let s: number | undefined;
    if (audioDue) {
      a = chooseAudio(audio, picks.a ?? (memory && memory.a));
      if (a !== undefined) switchTo(engine, 'a', a);
      markChosen('a', session, engine);
    }
    if (textDue) {
      s = chooseText(text, picks.s ?? (memory && memory.s));
      if (s !== undefined) switchTo(engine, 's', s);
      markChosen('s', session, engine);
    }
    if (a !== undefined || s !== undefined) {
      confirmSoon(engine, session, a, s);
      ({ audio, text } = readTracks(engine));
    }
  }
  publish({ audio, text });
}

function scheduleRefresh(): void {
  if (selectTimer !== null) clock.clearTimeout(selectTimer);
  selectTimer = clock.setTimeout(() => {
    selectTimer = null;
    refreshTracks(false);
  }, SELECT_REFRESH_MS);
}

/** The user's own choice: it stands for the rest of the item and the next time the title plays. */
function userPicked(engine: PlaybackEngine, which: 'a' | 's', value: TrackIdentity | SubtitlesOff | undefined): void {
  const session = player.session.peek();
  if (sessionPicks.session !== session) sessionPicks = { session };
  userChoiceCount++;
  markChosen(which, session, engine);
  if (!value) return;
  if (which === 'a') sessionPicks.a = value as TrackIdentity;
  else sessionPicks.s = value;
  rememberTrack(trackMemoryKey(player.item.peek()), which, value);
}

export function selectAudioTrack(id: number): void {
  const engine = core.activeEngine;
  if (engine) {
    const track = readTracks(engine).audio.filter((t) => t.id === id)[0];
    // An id the engine does not list still goes to it, but is not remembered.
    userPicked(engine, 'a', track ? trackIdentity(track) : undefined);
    try {
      engine.setAudio(id);
    } catch (e) {
      log.warn('Tonspur wechseln fehlgeschlagen', e);
    }
  }
  scheduleRefresh();
}

/** A subtitle track by id; below 0 switches subtitles off. */
export function selectTextTrack(id: number): void {
  const engine = core.activeEngine;
  if (engine) {
    let value: TrackIdentity | SubtitlesOff | undefined;
    if (id < 0) value = { off: true };
    else {
      const track = readTracks(engine).text.filter((t) => t.id === id)[0];
      value = track ? trackIdentity(track) : undefined;
    }
    userPicked(engine, 's', value);
    try {
      engine.setText(id < 0 ? -1 : id);
    } catch (e) {
      log.warn('Untertitel wechseln fehlgeschlagen', e);
    }
  }
  scheduleRefresh();
}

// The core asks this module whenever the engine's tracks may have changed.
setTrackRefresher(refreshTracks);
