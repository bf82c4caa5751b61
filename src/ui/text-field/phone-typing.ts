// Typing from a phone, as the text fields reach it: whether a relay service
// is configured and the dialog that hands back the typed text. Start-up hands
// over the setup's services; until then (and in tests) there is no relay.
export type PhoneInputKind = 'text' | 'url' | 'password';

export interface PhoneTyping {
  isRelayAvailable(): boolean;
  /** `secret`: the text must not cross the relay in the clear (only a sealed answer is taken) */
  typeWithPhone(kind: PhoneInputKind, label: string, secret?: boolean): Promise<string | undefined>;
}

const noRelay: PhoneTyping = {
  isRelayAvailable: () => false,
  typeWithPhone: () => Promise.resolve(undefined),
};

let provider: PhoneTyping = noRelay;

export function setPhoneTyping(p: PhoneTyping | null): void {
  provider = p || noRelay;
}

export function phoneTyping(): PhoneTyping {
  return provider;
}

/**
 * Whether the engine offers a secure random source. Without one a phone
 * handoff carries no key and the typed text crosses the relay in the clear,
 * so password fields offer no phone button then.
 */
export function hasSecureRandom(): boolean {
  try {
    const c = (typeof window !== 'undefined' ? (window as any).crypto || (window as any).msCrypto : undefined) as Crypto | undefined;
    return !!c && typeof c.getRandomValues === 'function';
  } catch {
    return false;
  }
}

/** The phone button is offered for a field of this kind (a secret one, like a password, needs a secure random source). */
export function offersPhone(kind: PhoneInputKind, wanted: boolean, secret = false): boolean {
  if (!wanted) return false;
  let relay = false;
  try {
    relay = provider.isRelayAvailable();
  } catch {
    relay = false;
  }
  if (!relay) return false;
  return (kind !== 'password' && !secret) || hasSecureRandom();
}
