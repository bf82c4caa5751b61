// The provider data that the legal texts name. None ships with the app: a
// deployment lays its own over the defaults by setting the global
// `__TARVELIN_LEGAL__` in a script that loads before the app.
export interface LegalProvider {
  name: string;
  representative: string;
  street: string;
  /** postcode and town */
  city: string;
  country: string;
  email: string;
  phone: string;
  register: string;
  vatId: string;
}

export interface LegalConfig {
  /** the texts were reviewed by a lawyer */
  reviewed: boolean;
  /** date of the texts, "YYYY-MM-DD", or "" */
  updated: string;
  /** name of the hosting provider */
  hosting: string;
  provider: LegalProvider;
}

export const legalDefaults: Readonly<LegalConfig> = Object.freeze({
  reviewed: false,
  updated: '',
  hosting: '',
  provider: Object.freeze({
    name: '',
    representative: '',
    street: '',
    city: '',
    country: '',
    email: '',
    phone: '',
    register: '',
    vatId: '',
  }),
});

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The deployment's configuration, if it gave one. */
export function deploymentLegal(g: unknown = globalThis): unknown {
  try {
    return (g as Record<string, unknown>).__TARVELIN_LEGAL__;
  } catch {
    return undefined;
  }
}

/**
 * The defaults with the deployment's values laid over them, the provider
 * record field by field. Values of the wrong type are ignored: a deployment
 * file is outside input as far as the texts are concerned.
 */
export function legalConfig(overlay: unknown = deploymentLegal()): LegalConfig {
  const out: LegalConfig = { ...legalDefaults, provider: { ...legalDefaults.provider } };
  if (!isRecord(overlay)) return out;
  if (typeof overlay.reviewed === 'boolean') out.reviewed = overlay.reviewed;
  if (typeof overlay.updated === 'string') out.updated = overlay.updated;
  if (typeof overlay.hosting === 'string') out.hosting = overlay.hosting;
  const p = overlay.provider;
  if (isRecord(p)) {
    for (const key of Object.keys(out.provider) as (keyof LegalProvider)[]) {
      if (typeof p[key] === 'string') out.provider[key] = p[key] as string;
    }
  }
  return out;
}
