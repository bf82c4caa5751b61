// What start-up, the shell and the text field take from setup: the terms of
// use, the rating and update schedulers and typing from a phone.
export { termsAgreed } from './legal/terms-state';
export { askTermsConsent } from './legal/terms-consent';
export { isRelayAvailable } from './relay/service-config';
export { typeWithPhone } from './relay/phone-type-dialog';
export { scheduleRatingRequest } from './rating/rating-request';
export { scheduleUpdateCheck } from './update/update-check';

export type PhoneInputKind = 'text' | 'url' | 'password';
