// A record of the calls that reach services still standing in for their
// real modules (the full-screen player, the screensaver, the setup
// services, the catalogue views). Each stand-in notes its calls here, so the
// shell can be tried and tested end to end before those modules arrive; the
// record is readable in the page as `__standIns`.
import { log } from './log';

export interface StandInCall {
  name: string;
  args: unknown[];
  /** time of the call, ms */
  t: number;
}

export const standInCalls: StandInCall[] = [];

if (typeof window !== 'undefined') (window as unknown as { __standIns: StandInCall[] }).__standIns = standInCalls;

/** Notes one call of a stand-in. */
export function noteStandIn(name: string, ...args: unknown[]): void {
  standInCalls.push({ name, args, t: Date.now() });
  if (standInCalls.length > 500) standInCalls.splice(0, standInCalls.length - 500);
  log.debug('Platzhalter: ' + name);
}
