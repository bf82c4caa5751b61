// What start-up, the shell and the text field take from setup: the terms of
// use, the rating and update schedulers and typing from a phone. These are
// stand-ins until the setup parts land; each notes its calls (`standInCalls`)
// and behaves as a device without those services would: terms agreed, no
// relay, nothing scheduled. The real modules keep these names; this file then
// re-exports them.
import { signal, type Signal } from '@preact/signals';
import { noteStandIn } from '../core/host/stand-ins';

export type PhoneInputKind = 'text' | 'url' | 'password';

/** The terms of use in their current version were accepted (or an accepted earlier one kept). */
export const termsAgreed: Signal<boolean> = signal(true);

/** Asks for consent to the terms of use unless asked already or agreed. */
export function askTermsConsent(): void {
  noteStandIn('askTermsConsent');
}

/** Counts this start and watches for the moment to ask for a rating. */
export function scheduleRatingRequest(): void {
  noteStandIn('scheduleRatingRequest');
}

/** Checks for an update 12 s after start where the build updates itself. */
export function scheduleUpdateCheck(): void {
  noteStandIn('scheduleUpdateCheck');
}

/** A relay service is configured; without one no phone button or key is offered. */
export function isRelayAvailable(): boolean {
  return false;
}

/** The text typed on a phone, or nothing when the user left the dialog. */
export function typeWithPhone(kind: PhoneInputKind, label: string): Promise<string | undefined> {
  noteStandIn('typeWithPhone', kind, label.slice(0, 60));
  return Promise.resolve(undefined);
}
