// What slot b does about a problem: a pure table from the attempt and the
// event to a decision, which the slot carries out.

export const SECOND_START_TIMEOUT_MS = 8000;
export const SECOND_STALL_MS = 15000;
export const SECOND_MAX_RESTARTS = 2;
/** steady play after which earlier restarts no longer count */
export const SECOND_RESTARTS_FORGOTTEN_MS = 30000;
/** a zap of slot b loads this long after the last press */
export const SECOND_ZAP_MS = 380;
export const SECOND_WATCHDOG_MS = 1000;
export const MULTIVIEW_TOAST_MS = 5000;

export type SecondPhase = 'starting' | 'playing';

export interface SecondAttempt {
  phase: SecondPhase;
  urlIndex: number;
  urlCount: number;
  restarts: number;
}

export type SecondErrorKind = 'network' | 'media' | 'other';

export type SecondEvent = { type: 'timeout' } | { type: 'primaryTrouble' } | { type: 'error'; kind: SecondErrorKind } | { type: 'stall' };

export type GiveUpReason = 'device' | 'provider' | 'lost';

export type SecondDecision = { action: 'none' } | { action: 'nextUrl' } | { action: 'restart' } | { action: 'giveUp'; reason: GiveUpReason };

export function decideSecondRecovery(attempt: SecondAttempt, event: SecondEvent): SecondDecision {
  if (attempt.phase === 'starting') {
    switch (event.type) {
      case 'timeout':
      case 'primaryTrouble':
        return { action: 'giveUp', reason: 'device' };
      case 'error':
        if (attempt.urlIndex + 1 < attempt.urlCount) return { action: 'nextUrl' };
        // Every address refused over the network: the provider allows one stream only.
        return { action: 'giveUp', reason: event.kind === 'network' ? 'provider' : 'device' };
      default:
        return { action: 'none' };
    }
  }
  if (event.type === 'primaryTrouble') return { action: 'none' };
  if (attempt.restarts < SECOND_MAX_RESTARTS) return { action: 'restart' };
  return { action: 'giveUp', reason: 'lost' };
}
