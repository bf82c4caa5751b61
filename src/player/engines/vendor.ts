// The player libraries ship as files of the package (copied into "vendor/" by
// the build) and are loaded the first time a stream needs them, so the start
// script stays small on TV hardware. Addresses are relative to the page.
export const vendorScripts = {
  hls: 'vendor/hls.min.js',
  hlsWorker: 'vendor/hls.worker.js',
  mpegts: 'vendor/mpegts.js',
} as const;

/** The global a library script registers itself under, or undefined. */
export function vendorGlobal<T>(name: 'Hls' | 'mpegts'): T | undefined {
  const g = (typeof window !== 'undefined' ? window : globalThis) as unknown as Record<string, unknown>;
  const v = g[name] as (T & { default?: T }) | undefined;
  if (!v) return undefined;
  // Some UMD wrappers hang the library off `default`.
  return (v.default as T | undefined) ?? v;
}
