// What start-up, the shell and the text field take from setup: the terms of
// use, the rating and update schedulers and typing from a phone. The terms
// and the relay's availability are the real ones; the rating and update
// schedulers and phone typing still stand in (each notes its calls in
// `standInCalls`) and behave as a device without those services would:
// nothing scheduled, no relay.
import { noteStandIn } from '../core/host/stand-ins';

export { termsAgreed } from './legal/terms-state';
export { askTermsConsent } from './legal/terms-consent';
export { isRelayAvailable } from './relay/service-config';

export type PhoneInputKind = 'text' | 'url' | 'password';

/** Counts this start and watches for the moment to ask for a rating. */
export function scheduleRatingRequest(): void {
  noteStandIn('scheduleRatingRequest');
}

/** Checks for an update 12 s after start where the build updates itself. */
export function scheduleUpdateCheck(): void {
  noteStandIn('scheduleUpdateCheck');
}

/** The text typed on a phone, or nothing when the user left the dialog. */
export function typeWithPhone(kind: PhoneInputKind, label: string): Promise<string | undefined> {
  noteStandIn('typeWithPhone', kind, label.slice(0, 60));
  return Promise.resolve(undefined);
}
