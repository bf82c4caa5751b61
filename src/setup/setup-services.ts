// What start-up, the shell and the text field take from setup: the terms of
// use, the rating and update schedulers and typing from a phone. Phone
// typing still stands in (it notes its calls in `standInCalls`) and behaves
// as a device without a relay would.
import { noteStandIn } from '../core/host/stand-ins';

export { termsAgreed } from './legal/terms-state';
export { askTermsConsent } from './legal/terms-consent';
export { isRelayAvailable } from './relay/service-config';
export { scheduleRatingRequest } from './rating/rating-request';
export { scheduleUpdateCheck } from './update/update-check';

export type PhoneInputKind = 'text' | 'url' | 'password';

/** The text typed on a phone, or nothing when the user left the dialog. */
export function typeWithPhone(kind: PhoneInputKind, label: string): Promise<string | undefined> {
  noteStandIn('typeWithPhone', kind, label.slice(0, 60));
  return Promise.resolve(undefined);
}
