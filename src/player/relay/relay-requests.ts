// The desktop wrapper's local media relay: its record on the wrapper's bridge
// (read afresh at every use: the wrapper may start or stop the relay at any
// time), the probe request and the address of a converted stream.
import { desktopBridge } from '../../core/host/host';
import { sendRequest } from '../../core/http/http-transport';
import { isBridgeUrl } from '../device/native-bridge';
import type { RelayAudioStream, RelayPlan, RelayProbe } from './relay-plan';

/** The relay as the wrapper hands it over; the key is for this run and never stored. */
export interface RelayMedia {
  available: boolean;
  base: string;
  key: string;
}

/** A relay that does not answer within this is taken as having no answer. */
export const PROBE_TIMEOUT_MS = 16000;

type BridgeSource = () => unknown;
let bridgeSource: BridgeSource = () => desktopBridge;

/** Where the wrapper's bridge comes from (tests hand in their own). */
export function setRelayBridgeSource(fn: BridgeSource | null): void {
  bridgeSource = fn || (() => desktopBridge);
}

/** The wrapper's `media` record as it is now, or null without a usable one. */
export function relayMedia(): RelayMedia | null {
  try {
    const bridge = bridgeSource() as { media?: unknown } | null;
    const m = bridge && bridge.media;
    if (!m || typeof m !== 'object') return null;
    const r = m as Record<string, unknown>;
    if (typeof r.base !== 'string' || !r.base) return null;
    return { available: r.available === true, base: r.base, key: typeof r.key === 'string' ? r.key : String(r.key ?? '') };
  } catch {
    return null; // a bridge whose getter throws has no relay
  }
}

/** The relay can be used now. */
export function desktopMediaAvailable(): boolean {
  const m = relayMedia();
  return !!m && m.available;
}

const enc = (v: string): string => encodeURIComponent(v);

/**
 * The converted stream of an address from `start` s with a plan. The key is
 * percent-encoded like the address: a key with "&" or "#" would otherwise
 * cut the query short.
 */
export function relayStreamUrl(address: string, start: number, plan: RelayPlan, media: RelayMedia | null = relayMedia()): string {
  if (!media) return '';
  const ss = Math.max(0, Math.floor(Number(start) || 0));
  return (
    media.base + '/tx?k=' + enc(media.key) + '&u=' + enc(address) + '&ss=' + ss +
    '&a=' + (plan.audio !== null && plan.audio !== undefined ? String(plan.audio) : '') +
    '&ac=' + (plan.acopy ? 1 : 0) + '&vc=' + enc(plan.vcodec || '')
  );
}

export function relayProbeUrl(address: string, media: RelayMedia): string {
  return media.base + '/probe?k=' + enc(media.key) + '&u=' + enc(address);
}

function audioStream(v: unknown, i: number): RelayAudioStream | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const index = typeof r.index === 'number' && isFinite(r.index) ? r.index : i;
  return {
    index,
    lang: typeof r.lang === 'string' ? r.lang : '',
    codec: typeof r.codec === 'string' ? r.codec.toLowerCase() : '',
    default: r.default === true,
  };
}

/** A probe answer as far as it has the shape the relay promises; anything else is none. */
export function readRelayProbe(raw: unknown): RelayProbe | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const out: RelayProbe = { audio: [], duration: 0 };
  if (r.video && typeof r.video === 'object') {
    const codec = (r.video as Record<string, unknown>).codec;
    out.video = { codec: typeof codec === 'string' ? codec.toLowerCase() : '' };
  }
  if (Array.isArray(r.audio)) {
    r.audio.forEach((a, i) => {
      const s = audioStream(a, i);
      if (s) out.audio.push(s);
    });
  }
  const d = r.duration;
  out.duration = typeof d === 'number' && isFinite(d) && d > 0 ? d : 0;
  if (r.error !== undefined && r.error !== null && r.error !== false) out.error = r.error;
  return out;
}

/**
 * Asks the relay what an address holds: one attempt, answered within 16 s or
 * taken as none (a late answer is dropped). Only addresses the relay may be
 * given are sent.
 */
export function fetchRelayProbe(address: string): Promise<RelayProbe | null> {
  const media = relayMedia();
  if (!media || !isBridgeUrl(address)) return Promise.resolve(null);
  return sendRequest({ method: 'GET', url: relayProbeUrl(address, media), responseType: 'text', timeout: PROBE_TIMEOUT_MS }).then(
    (res) => {
      if (res.status < 200 || res.status > 299) return null;
      try {
        return readRelayProbe(JSON.parse(String(res.body)));
      } catch {
        return null;
      }
    },
    () => null,
  );
}
