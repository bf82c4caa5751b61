// Seeking with the keys: presses in quick succession take longer steps, and
// the seek is carried out once the keys rest.

export interface PendingSeek {
  /** target position, s */
  target: number;
  /** the step last used, s */
  step: number;
  /** time of the last press, ms */
  at: number;
}

/** A press this soon after the previous one speeds the seek up. */
export const SEEK_ACCEL_MS = 450;
/** The seek is carried out this long after the last press. */
export const SEEK_COMMIT_MS = 500;
const MAX_STEP_S = 120;
const DEFAULT_STEP_S = 10;
/** Key seeking stops this far before the end, so the item does not end by accident. */
const END_MARGIN_S = 3;

export interface SeekInput {
  /** steps of ±1 or ±3 */
  direction: number;
  now: number;
  pending: PendingSeek | null;
  /** the playing position, s */
  time: number;
  /** the known duration, s; 0 when none */
  duration: number;
  /** the setting `seekStep` */
  seekStep: number;
}

/** The new pending seek of one press. */
export function nextSeek(i: SeekInput): PendingSeek {
  const base = i.pending ? i.pending.target : i.time;
  let step = i.seekStep > 0 ? i.seekStep : DEFAULT_STEP_S;
  if (i.pending && i.now - i.pending.at < SEEK_ACCEL_MS) {
    const prev = i.pending.step;
    step = prev < 30 ? Math.min(MAX_STEP_S, prev + 10) : Math.min(MAX_STEP_S, prev * 1.5);
  }
  let target = base + i.direction * step;
  target = Math.max(0, target);
  if (i.duration > 0) target = Math.min(target, i.duration - END_MARGIN_S);
  return { target, step, at: i.now };
}
