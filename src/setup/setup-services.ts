// What start-up, the shell and the text field take from setup: the terms of
// use, the rating and update schedulers and typing from a phone. The terms,
// the relay and phone typing are the real ones; the rating and update
// schedulers still stand in (each notes its calls in `standInCalls`) and
// behave as a device without those services would: nothing scheduled.
import { noteStandIn } from '../core/host/stand-ins';

export { termsAgreed } from './legal/terms-state';
export { askTermsConsent } from './legal/terms-consent';
export { isRelayAvailable } from './relay/service-config';
export { typeWithPhone } from './relay/phone-type-dialog';

export type PhoneInputKind = 'text' | 'url' | 'password';

/** Counts this start and watches for the moment to ask for a rating. */
export function scheduleRatingRequest(): void {
  noteStandIn('scheduleRatingRequest');
}

/** Checks for an update 12 s after start where the build updates itself. */
export function scheduleUpdateCheck(): void {
  noteStandIn('scheduleUpdateCheck');
}
