// The addresses of the vendor's services, fixed when the app is built. The
// relay (phone typing, phone setup, device transfer) is off in this build:
// with no relay address no phone button, phone key or transfer is offered.
export interface ServiceConfig {
  /** base address of the relay's API, e.g. "https://relay.example/api"; "" when there is none */
  pairApi: string;
}

const config: ServiceConfig = { pairApi: '' };

export function serviceConfig(): ServiceConfig {
  return config;
}

/** The relay address without trailing slashes; "" for none. */
export function relayBase(pairApi: string = serviceConfig().pairApi): string {
  return typeof pairApi === 'string' ? pairApi.replace(/\/+$/, '') : '';
}

export function isRelayAvailable(): boolean {
  try {
    return relayBase() !== '';
  } catch {
    return false;
  }
}
