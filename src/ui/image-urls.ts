// Which address an artwork loads: the movie database's image service serves
// every picture in several widths, so each kind of picture asks for the size
// it is drawn at; on webOS one image-hosting service can be sent through a
// local image proxy; and addresses that failed once are not asked for again.
import { signal } from '@preact/signals';
import { isWebOS } from '../core/host/host';

export type ImageKind = 'poster' | 'backdrop' | 'hero' | 'logo' | 'still' | 'tile';

export const imageSizeByKind: Readonly<Record<ImageKind, string>> = {
  poster: 'w342',
  backdrop: 'w1280',
  hero: 'w1280',
  logo: 'w185',
  still: 'w300',
  tile: 'w500',
};

/** Host names of the two image services; configuration, not user settings. */
export const imageHosts = {
  /** the movie database's image service, whose paths are "/t/p/<size>/<file>" */
  movieDb: 'image.tmdb.org',
  /** the public image-hosting service that the webOS image proxy serves */
  proxied: 'imgur.com',
};

/**
 * Port of a local image proxy on the device's loopback address: above 0 the
 * proxy is used, 0 means one is expected but not ready (the placeholder
 * shows), below 0 addresses load directly. Nothing on this system runs such a
 * proxy, so it starts below 0: starting at 0 would leave every picture of that
 * service on webOS as a placeholder for good.
 */
export const imageProxyPort = signal<number>(-1);

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// The pattern of the sized addresses, made again only when the host changes
// (a grid draws many posters per key).
let sizedHost = '';
let sizedRe: RegExp | null = null;

function sizedPattern(): RegExp {
  const host = imageHosts.movieDb;
  if (!sizedRe || host !== sizedHost) {
    sizedHost = host;
    sizedRe = new RegExp('^(https?://' + escapeRe(host) + '(?::\\d+)?/t/p/)(original|w\\d+|h\\d+)(/)', 'i');
  }
  return sizedRe;
}

/** The address with the kind's size; "" for an empty address. */
export function sizedImageUrl(address: string | null | undefined, kind: ImageKind | undefined): string {
  if (!address) return '';
  const size = kind ? imageSizeByKind[kind] : undefined;
  if (!size) return address;
  const re = sizedPattern();
  return address.replace(re, (_m, head: string, _size: string, slash: string) => head + size + slash);
}

function hostOf(address: string): string {
  const m = /^https?:\/\/([^/?#:]+)/i.exec(address);
  return m ? m[1].toLowerCase() : '';
}

/** The address to load on this host. */
export function proxiedImageUrl(address: string, onWebOS: boolean = isWebOS, port: number = imageProxyPort.value): string {
  if (!onWebOS || !address) return address;
  const host = hostOf(address);
  const target = imageHosts.proxied.toLowerCase();
  if (!target || (host !== target && host.slice(-(target.length + 1)) !== '.' + target)) return address;
  if (port > 0) return 'http://127.0.0.1:' + port + '/img?u=' + encodeURIComponent(address);
  if (port < 0) return address;
  return '';
}

const FAILED_LIMIT = 3000;
const failedImages = new Set<string>();

export function isFailedImage(address: string): boolean {
  return failedImages.has(address);
}

export function markFailedImage(address: string): void {
  if (!address) return;
  if (failedImages.size > FAILED_LIMIT) failedImages.clear();
  failedImages.add(address);
}

/** How many addresses are remembered as failed (diagnostics, tests). */
export function failedImageCount(): number {
  return failedImages.size;
}
