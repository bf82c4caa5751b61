// The addresses of the vendor's services. The package names none: a
// deployment lays its own over the defaults by setting the global
// `__TARVELIN_SERVICE__` (e.g. {"pairApi": "https://relay.example/api"}) in a
// script that loads before the app. Without a relay address the relay's
// features (phone typing, phone setup, device transfer) are hidden.
//
// The relay carries poll tokens, codes and sealed bundles, so its address must
// be https; plain http is accepted only for this machine's own loopback
// (local tests and development). Any other address counts as none.
export interface ServiceConfig {
  /** base address of the relay's API, e.g. "https://relay.example/api"; "" when there is none */
  pairApi: string;
}

export const serviceDefaults: Readonly<ServiceConfig> = Object.freeze({ pairApi: '' });

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The deployment's configuration, if it gave one. */
export function deploymentService(g: unknown = globalThis): unknown {
  try {
    return (g as Record<string, unknown>).__TARVELIN_SERVICE__;
  } catch {
    return undefined;
  }
}

const LOOPBACK = /^http:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?(\/|$)/i;

/** An address the relay may live at: https, or http on the loopback. */
export function isSafeRelayAddress(address: string): boolean {
  if (/^https:\/\/[^/?#\s]+/i.test(address)) return !/[\s?#]/.test(address);
  return LOOPBACK.test(address) && !/[\s?#]/.test(address);
}

/** The defaults with the deployment's values laid over them; values of the wrong type are ignored. */
export function readServiceConfig(overlay: unknown = deploymentService()): ServiceConfig {
  const out: ServiceConfig = { ...serviceDefaults };
  if (isRecord(overlay) && Object.prototype.hasOwnProperty.call(overlay, 'pairApi') && typeof overlay.pairApi === 'string') {
    out.pairApi = overlay.pairApi;
  }
  return out;
}

// Read once at start: the deployment's script has run before the app.
let config: ServiceConfig = readServiceConfig();

export function serviceConfig(): ServiceConfig {
  return config;
}

/** Reads the deployment's configuration again (tests set the global, then call this). */
export function reloadServiceConfig(overlay?: unknown): void {
  config = readServiceConfig(arguments.length ? overlay : deploymentService());
}

/** The relay address without trailing slashes; "" for none, and for an address that is not https (or loopback http). */
export function relayBase(pairApi: string = serviceConfig().pairApi): string {
  const base = typeof pairApi === 'string' ? pairApi.replace(/\/+$/, '') : '';
  return base && isSafeRelayAddress(base) ? base : '';
}

/** Base address of the relay's API ("" without relay). */
export function relayApiBase(): string {
  return relayBase();
}

/** The phone pages beside the API: the base without one trailing "/api", then "/t/" ("" without relay). */
export function phonePageBase(base: string = relayApiBase()): string {
  if (!base) return '';
  return base.replace(/\/api$/, '') + '/t/';
}

/** The phone page for source setup ("" without relay). */
export function phoneSetupPage(base: string = relayApiBase()): string {
  const page = phonePageBase(base);
  return page ? page + 'setup/' : '';
}

export function isRelayAvailable(): boolean {
  try {
    return relayApiBase() !== '';
  } catch {
    return false;
  }
}
