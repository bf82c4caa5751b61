// The addresses of the vendor's web service: the update document and the
// download pages (`VENDOR_BASE_URL`), the contact page and the referral link
// (`VENDOR_SITE_URL`). They are settings of the deployment, not of the code:
// a build takes them from its environment (VITE_VENDOR_BASE_URL,
// VITE_VENDOR_SITE_URL), and a script that loads before the app may lay its
// own over them through the global `__TARVELIN_VENDOR__` ({ baseUrl,
// siteUrl, downloaderCode }), so one build can be pointed at a test server.
// Only https addresses are taken (http only on the loopback host).

export interface VendorConfig {
  /** without a final "/"; "" when none is set */
  baseUrl: string;
  /** ending in "/"; "" when none is set */
  siteUrl: string;
  /** the Downloader-app code of the vendor's download */
  downloaderCode: string;
}

const env = (import.meta as unknown as { env?: Record<string, unknown> }).env || {};

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** An address the app may talk to: https, or http on the loopback host. */
export function isAllowedServiceUrl(address: string): boolean {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  if (u.username || u.password) return false;
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && (u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]');
}

function baseOf(v: unknown): string {
  const s = text(v).replace(/\/+$/, '');
  return s && isAllowedServiceUrl(s) ? s : '';
}

function siteOf(v: unknown): string {
  const s = text(v);
  if (!s || !isAllowedServiceUrl(s)) return '';
  return s.endsWith('/') ? s : s + '/';
}

function codeOf(v: unknown): string {
  const s = text(v);
  return /^\d{4,10}$/.test(s) ? s : '';
}

/** The configuration from the build's environment and the page's overlay. */
export function readVendorConfig(overlay: unknown, buildEnv: Record<string, unknown> = env): VendorConfig {
  const o = overlay && typeof overlay === 'object' ? (overlay as Record<string, unknown>) : {};
  return {
    baseUrl: baseOf(o.baseUrl !== undefined ? o.baseUrl : buildEnv.VITE_VENDOR_BASE_URL),
    siteUrl: siteOf(o.siteUrl !== undefined ? o.siteUrl : buildEnv.VITE_VENDOR_SITE_URL),
    downloaderCode: codeOf(o.downloaderCode !== undefined ? o.downloaderCode : buildEnv.VITE_DOWNLOADER_CODE) || '0000000',
  };
}

function pageOverlay(): unknown {
  try {
    return (globalThis as Record<string, unknown>).__TARVELIN_VENDOR__;
  } catch {
    return undefined;
  }
}

let cached: VendorConfig | null = null;

/** Read once: the overlay is set before the app loads. */
export function vendorConfig(): VendorConfig {
  if (!cached) cached = readVendorConfig(pageOverlay());
  return cached;
}

/** Tests only: read the configuration again. */
export function resetVendorConfig(): void {
  cached = null;
}

export function VENDOR_BASE_URL(): string {
  return vendorConfig().baseUrl;
}

export function VENDOR_SITE_URL(): string {
  return vendorConfig().siteUrl;
}

export function VENDOR_SITE_REF_URL(): string {
  const site = vendorConfig().siteUrl;
  return site ? site + '?ref=app' : '';
}

/** The one package address an update may install from. */
export function APK_URL(): string {
  const base = vendorConfig().baseUrl;
  return base ? base + '/dl/tarvelin.apk' : '';
}

export function DEFAULT_DOWNLOADER_CODE(): string {
  return vendorConfig().downloaderCode;
}
