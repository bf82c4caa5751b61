// Carries out the recovery ladder's steps on the player, and turns the video
// element's own errors into problems.
import { batch } from '@preact/signals';
import { probeHttpStatus } from '../core/http/http';
import { log } from '../core/host/log';
import { maskSecrets } from '../core/http/redact';
import { translate } from '../core/i18n/translate';
import { currentChoiceEnv } from './engines/engine-choice';
import { itemContinuingAt, mediaPosition } from './media-position';
import { core, isLiveItem, player, scheduleRetry, transition } from './player-state';
import { elementProblem, ladderStep, messageForHttpStatus, messageForPlaybackError } from './recovery-ladder';
import type { EngineName } from './engines/types';
import type { PlayItem, ProblemKind } from './types';

/** What recovery does to playback; the session hands these over when it loads. */
export interface RecoveryActions {
  playItem(item: PlayItem): void;
  /** starts the current item's current address, with an engine forced or chosen */
  startSource(forced: EngineName | null): void;
  destroyEngine(): void;
}

/**
 * Null until bindRecovery runs. Until then the three wrappers below do nothing and don't throw, so
 * a problem reported that early still moves the counters but starts no playback.
 */
let actions: RecoveryActions | null = null;

export function bindRecovery(a: RecoveryActions): void {
  actions = a;
}

function playItem(item: PlayItem): void {
  if (actions) actions.playItem(item);
}

function startCurrentSource(forced: EngineName | null): void {
  if (actions) actions.startSource(forced);
}

function destroyEngine(): void {
  if (actions) actions.destroyEngine();
}

const RESUME_MIN_S = 5;
const PROBE_TIMEOUT_MS = 6000;

/**
 * Takes one step per reported problem: it gathers the state, lets ladderStep choose and carries
 * the choice out. The engine, retry, source and mse cases schedule a start and return; a case that
 * ends in break falls through to giveUp.
 */
export function handlePlaybackProblem(message: string, kind: ProblemKind): void {
  const item = player.item.peek();
  // While a retry is pending, further reports are dropped before any counter moves, so a burst of
  // errors from one failure costs a single step.
  if (!item || !core.videoElement || core.retryTimer !== null) return;
  // After giving up only the user starts again; a straggling report must not.
  if (player.status.peek() === 'error') return;
  // Only the masked text goes on from here, both to the log and to giveUp.
  const text = maskSecrets(String(message || ''));
  log.warn('Wiedergabeproblem:', text, '(Quelle ' + (core.sourceIndex + 1) + ', Versuch ' + (core.attempt + 1) + ')');
  // Counted before the ladder is asked, so the present problem is included. A change of source
  // resets attempt but not this count.
  core.problemCount++;
  const live = isLiveItem(item);
  // Read now rather than in the timer's callback: the retry resumes where playback stood when the
  // problem was reported.
  const position = mediaPosition();
  const step = ladderStep({
    kind,
    isLive: live,
    engine: player.engine.peek(),
    urls: item.urls,
    sourceIndex: core.sourceIndex,
    attempt: core.attempt,
    problemCount: core.problemCount,
    avoidNative: core.avoidNative,
    mseSweepDone: core.mseSweepDone,
    hasFallback: typeof item.fallback === 'function',
    env: currentChoiceEnv(),
  });
  switch (step.step) {
    case 'engine': {
      if (step.leavesDevice) {
        core.deviceEngineOff = true;
        log.info('Geräte-Player: Quelle nicht abspielbar, weiter mit ' + step.engine);
      }
      // Remembered for later calls, which pass it back to ladderStep.
      if (step.engine !== 'native') core.avoidNative = true;
      player.notice.value = translate('Anderer Player wird versucht …');
      scheduleRetry(step.delay, () => startCurrentSource(step.engine));
      return;
    }
    case 'retry': {
      core.attempt++;
      player.notice.value = translate('Verbindung wird wiederhergestellt …');
      transition('buffering');
      scheduleRetry(step.delay, () => {
        // The item is read again because it may have changed or gone during the delay.
        const current = player.item.peek();
        if (!current) return;
        if (!isLiveItem(current) && position > RESUME_MIN_S) {
          // The target second is the item's offset plus the position: offset 600 and position 42
          // ask for 642. At position 5 or less this is skipped and the current address simply
          // starts again.
          const next = itemContinuingAt(current, (current.timeOffset || 0) + position);
          // A catch-up or relay item continues as a new item with its counts at zero.
          if (next !== current) return playItem(next);
        }
        startCurrentSource(null);
      });
      return;
    }
    case 'source': {
      core.sourceIndex = step.index;
      core.attempt = 0;
      player.notice.value = translate('Alternative Quelle wird versucht …');
      scheduleRetry(step.delay, () => startCurrentSource(null));
      return;
    }
    case 'mse': {
      // These flags and the index must be set before the delayed start, which passes null and so
      // forces no engine.
      core.mseSweepDone = true;
      core.avoidNative = true;
      core.deviceEngineOff = true;
      core.sourceIndex = step.index;
      core.attempt = 0;
      player.notice.value = translate('Anderer Player wird versucht …');
      scheduleRetry(step.delay, () => startCurrentSource(null));
      return;
    }
    case 'fallback': {
      // A fallback that throws counts like one that returns nothing: both end in giveUp.
      let other = null;
      try {
        other = item.fallback ? item.fallback() : null;
      } catch (e) {
        log.warn('Ausweichquelle fehlgeschlagen', e);
      }
      if (other) {
        const target = other;
        const name = target.title + (target.subtitle ? ' · ' + target.subtitle : '');
        const notice = translate('Wechsel auf {name}', { name });
        player.notice.value = notice;
        scheduleRetry(step.delay, () => {
          playItem(target);
          player.notice.value = notice; // stays until the new item plays
        });
        return;
      }
      break;
    }
    case 'give-up':
      break;
  }
  giveUp(text, kind, live);
}

function giveUp(text: string, kind: ProblemKind, live: boolean): void {
  const item = player.item.peek();
  destroyEngine();
  batch(() => {
    player.error.value = messageForPlaybackError(text, kind, live);
    player.notice.value = '';
    transition('error');
  });
  // A relay item's urls hold the converted stream, so originUrl comes first and the status asked
  // for is the provider's own.
  const address = item && (item.originUrl || item.urls[core.sourceIndex]);
  if (!address) return;
  const session = player.session.peek();
  // The general message is already showing; the answer can only replace it with a more exact one,
  // and a failed probe leaves it as it is.
  void probeHttpStatus(address, PROBE_TIMEOUT_MS).then(
    (status) => {
      // A late answer must not touch a newer item.
      if (player.session.peek() !== session || player.item.peek() !== item || player.status.peek() !== 'error') return;
      const sharper = messageForHttpStatus(status, live);
      if (sharper) player.error.value = sharper;
      log.info('Status der Quelle: ' + status);
    },
    () => undefined,
  );
}

export function reportStall(message: string): void {
  handlePlaybackProblem(message, 'network');
}

/** The element's own error event: it counts only while the element plays an address itself. */
export function handleElementError(el: HTMLVideoElement): void {
  if (player.engine.peek() !== 'native' || core.activeEngine?.name !== 'native') return;
  // Without a src attribute or a source child the element has no address of its own, so its error
  // is ignored.
  if (!el.getAttribute('src') && !hasSourceChild(el)) return;
  const p = elementProblem(el.error ? el.error.code : undefined);
  handlePlaybackProblem(p.message, p.kind);
}

function hasSourceChild(el: HTMLVideoElement): boolean {
  const list = el.childNodes;
  for (let i = 0; i < list.length; i++) {
    const n = list[i] as Element;
    // Text and comment nodes are skipped by nodeType. The upper-casing covers XML documents, where
    // tagName keeps its lower case.
    if (n.nodeType === 1 && n.tagName.toUpperCase() === 'SOURCE') return true;
  }
  return false;
}
