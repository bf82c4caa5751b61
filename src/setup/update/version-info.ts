// The vendor's version document and how versions compare.
import { APK_URL, DEFAULT_DOWNLOADER_CODE } from '../vendor/vendor-config';

export interface ApkInfo {
  url: string;
  /** lower case */
  sha256: string;
  size?: number;
}

export interface VersionInfo {
  version: string;
  downloader: string;
  apk?: ApkInfo;
}

const VERSION = /^\d+(\.\d+){0,3}$/;

/** A valid document's fields; none unless its `version` is one to four dot-joined digit groups. */
export function parseVersionInfo(doc: unknown, apkUrl: string = APK_URL(), defaultCode: string = DEFAULT_DOWNLOADER_CODE()): VersionInfo | undefined {
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) return undefined;
  const d = doc as Record<string, unknown>;
  if (typeof d.version !== 'string' || !VERSION.test(d.version)) return undefined;
  const out: VersionInfo = {
    version: d.version,
    downloader: typeof d.downloader === 'string' && /^\d{4,10}$/.test(d.downloader) ? d.downloader : defaultCode,
  };
  const apk = d.apk;
  if (apk && typeof apk === 'object' && !Array.isArray(apk)) {
    const a = apk as Record<string, unknown>;
    // Only the vendor's own package address: a document cannot point the installer elsewhere.
    if (apkUrl && a.url === apkUrl && typeof a.sha256 === 'string' && /^[0-9a-fA-F]{64}$/.test(a.sha256)) {
      out.apk = { url: apkUrl, sha256: a.sha256.toLowerCase() };
      if (typeof a.size === 'number' && Number.isFinite(a.size) && a.size > 0) out.apk.size = a.size;
    }
  }
  return out;
}

/** True when `a` is newer than `b`: part by part as whole numbers, a missing part counting 0. */
export function isNewerVersion(a: string, b: string): boolean {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = parseInt(pa[i] || '0', 10) || 0;
    const y = parseInt(pb[i] || '0', 10) || 0;
    if (x !== y) return x > y;
  }
  return false;
}
