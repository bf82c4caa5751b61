// Providers answer a flood of guide requests with 401, 403 or 429 and may
// lock the account. After three such answers in a row every guide request
// waits: a minute after "too many requests", three minutes after a refusal.
import { isHttpError } from '../core/http/errors';
import { log } from '../core/host/log';

const PAUSE_AFTER_429_MS = 60000;
const PAUSE_AFTER_REFUSAL_MS = 180000;
const DENIALS_BEFORE_PAUSE = 3;

let denials = 0;
let pausedUntil = 0;

export function isEpgPaused(): boolean {
  return Date.now() < pausedUntil;
}

/** A request was answered: the provider no longer refuses. */
export function noteEpgSuccess(): void {
  denials = 0;
}

/**
 * Counts a denial (HTTP 401, 403 or 429) and pauses from the third one in a
 * row on; answers whether the failure was a denial. The count is not reset
 * by the pause, so after it a single further denial pauses again.
 */
export function noteEpgDenial(failure: unknown): boolean {
  const status = isHttpError(failure) ? failure.status : 0;
  if (status !== 401 && status !== 403 && status !== 429) return false;
  denials++;
  if (denials >= DENIALS_BEFORE_PAUSE && !isEpgPaused()) {
    pausedUntil = Date.now() + (status === 429 ? PAUSE_AFTER_429_MS : PAUSE_AFTER_REFUSAL_MS);
    log.warn('EPG pausiert – der Anbieter lehnt ab (HTTP ' + status + ')');
  }
  return true;
}

/** Another source is another provider: its guide must not wait for the last one's refusals. */
export function resetEpgDenials(): void {
  denials = 0;
  pausedUntil = 0;
}
