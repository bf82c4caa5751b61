// Movies and episodes through the desktop wrapper's media relay: the web view
// cannot decode every provider file (Dolby sound, MPEG-2 pictures), so the
// relay serves a converted stream from the position asked for. Such a stream
// cannot seek, so a relay item carries `rebase`: a seek, a retry or a restart
// after hiding the app starts a new relay item at that second.
import { batch } from '@preact/signals';
import { log } from '../../core/host/log';
import { preferredAudioLanguage } from '../../core/stores/settings';
import { isBridgeUrl } from '../device/native-bridge';
import { isPlayerBusy, playItem, startCurrentSource } from '../playback-session';
import { setDesktopRelay } from '../player-hooks';
import { player } from '../player-state';
import { rememberedTracks, trackMemoryKey } from '../track-memory';
import type { PlayItem } from '../types';
import { cachedProbe, probeMedia, setProbeSuppressor } from './probe-cache';
import { planRelayStream, relayPlanChanged, type RelayPlan } from './relay-plan';
import { desktopMediaAvailable, relayStreamUrl } from './relay-requests';

export { desktopMediaAvailable, fetchRelayProbe, relayStreamUrl } from './relay-requests';
export { probeMedia, cachedProbe, prefetchProbe, setProbeSuppressor } from './probe-cache';
export { planRelayStream, relayPlanChanged, relayCopyAudioCodecs, relayVideoCodecs, relayLanguageCodes } from './relay-plan';
export type { RelayPlan, RelayProbe } from './relay-plan';

/** A relay stream is never started this close to the end. */
const END_MARGIN_S = 5;
const START_MIN_S = 5;

function audioLanguage(item: PlayItem): string {
  const memory = rememberedTracks(trackMemoryKey(item));
  const lang = memory && memory.a && memory.a.lang;
  return lang || preferredAudioLanguage();
}

/** Plays a movie or an episode through the relay; `playItem` hands them over after counting up `session`. */
export function playViaDesktopRelay(item: PlayItem): void {
  const session = player.session.peek();
  const address = item.urls[0];
  if (!isBridgeUrl(address)) {
    // Another scheme, white space or an overlong address never goes to the local converter.
    log.warn('Mac-Wiedergabe: Adresse nicht weitergegeben, direkte Wiedergabe');
    startCurrentSource(null);
    return;
  }
  const lang = audioLanguage(item);
  const probe = cachedProbe(address);
  let duration = (probe && probe.duration) || item.durationHint || 0;

  const clamp = (t: number): number => {
    let s = Math.floor(Number(t) || 0);
    if (duration > 0) s = Math.min(s, duration - END_MARGIN_S);
    return Math.max(0, s);
  };
  const relayItem = (start: number, plan: RelayPlan): PlayItem => {
    const next: PlayItem = {
      ...item,
      urls: [relayStreamUrl(address, start, plan)],
      timeOffset: start,
      durationHint: duration,
      checked: true,
      originUrl: address,
      rebase: (t: number) => relayItem(clamp(t), plan),
    };
    delete next.startAt;
    return next;
  };

  const start = (item.startAt || 0) > START_MIN_S ? Math.floor(item.startAt || 0) : 0;
  const plan = planRelayStream(probe, lang);
  log.info('Mac-Wiedergabe über Stream (' + plan.reason + ')');
  batch(() => {
    player.item.value = relayItem(start, plan);
    player.time.value = start;
    player.duration.value = duration;
  });
  startCurrentSource(null);
  if (probe) return;

  void probeMedia(address).then((answer) => {
    if (!answer || answer.error !== undefined || player.session.peek() !== session) return;
    const current = player.item.peek();
    if (!current || !current.rebase) return;
    if (answer.duration > 0 && duration === 0) {
      duration = answer.duration;
      current.durationHint = duration;
      player.duration.value = duration;
    }
    const next = planRelayStream(answer, lang);
    // A relay the wrapper stopped meanwhile cannot take the new plan; the running stream goes on.
    if (!relayPlanChanged(plan, next, answer) || !desktopMediaAvailable()) return;
    log.info('Mac-Wiedergabe umgestellt (' + next.reason + ')');
    playItem(relayItem(clamp(Math.floor(player.time.peek()) || start), next));
  });
}

/** Joins the relay to the core on the desktop wrapper; prefetches rest while playback is busy. */
export function installDesktopRelay(): void {
  setProbeSuppressor(isPlayerBusy);
  setDesktopRelay({ available: desktopMediaAvailable, play: playViaDesktopRelay });
}
