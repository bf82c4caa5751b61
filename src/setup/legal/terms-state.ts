// Consent to the terms of use, kept per terms version. `termsAgreed` tells
// the rest of the app whether it may interrupt the user with prompts of its
// own (rating, country question); it never turns false again within a run.
import { signal } from '@preact/signals';
import { storage } from '../../core/storage/storage';

/** The version of the current terms of use; raising it asks every user again. */
export const termsVersion = 3;

export const TERMS_KEYS = {
  accepted: 'termsAccepted',
  acceptedAt: 'termsAcceptedAt',
  keptOld: 'termsKeptOld',
  keptOldAt: 'termsKeptOldAt',
} as const;

function storedNumber(key: string): number {
  const v = storage.get<unknown>(key, 0);
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The accepted terms version at load; 0 when none was accepted. */
export const storedTermsVersion = storedNumber(TERMS_KEYS.accepted);

/** An earlier version was accepted: the dialog says the terms were revised, and declining keeps the old ones. */
export const termsUpdated = storedTermsVersion > 0 && storedTermsVersion < termsVersion;

export const termsAgreed = signal<boolean>(
  storedTermsVersion >= termsVersion || storedNumber(TERMS_KEYS.keptOld) >= termsVersion,
);

export function acceptTerms(now: number = Date.now()): void {
  storage.set(TERMS_KEYS.accepted, termsVersion);
  storage.set(TERMS_KEYS.acceptedAt, now);
  termsAgreed.value = true;
}

export function keepOldTerms(now: number = Date.now()): void {
  storage.set(TERMS_KEYS.keptOld, termsVersion);
  storage.set(TERMS_KEYS.keptOldAt, now);
  termsAgreed.value = true;
}
