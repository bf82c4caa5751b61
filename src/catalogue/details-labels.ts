// Small readings of a details answer's `info` member: the running time and
// the picture and sound labels.
import { isRawObject, toNumber, toText } from '../sources/records/coerce';

const MIN_SEC = /^(\d+):(\d\d)$/;
const HOUR_MIN_SEC = /^(\d+):(\d\d):(\d\d)$/;

/** Seconds of a movie or episode, from whichever member the panel fills; 0 when none does. */
export function durationSeconds(info: unknown): number {
  if (!isRawObject(info)) return 0;
  const secs = toNumber(info.duration_secs, 0);
  if (secs > 0) return secs;
  const text = toText(info.duration).trim();
  let m = HOUR_MIN_SEC.exec(text);
  if (m) {
    const s = +m[1] * 3600 + +m[2] * 60 + +m[3];
    if (s > 0) return s;
  } else if ((m = MIN_SEC.exec(text))) {
    const s = +m[1] * 60 + +m[2];
    if (s > 0) return s;
  }
  const runTime = toNumber(info.episode_run_time, 0) > 0 ? info.episode_run_time : info.runtime;
  const minutes = toNumber(runTime, 0);
  return minutes > 0 ? minutes * 60 : 0;
}

function sizeOf(h: number): string {
  return h >= 2000 ? '4K' : h >= 1000 ? '1080p' : h >= 700 ? '720p' : h > 0 ? Math.round(h) + 'p' : '';
}

const VIDEO_CODEC = (t: string): string => t.toUpperCase().replace('H264', 'H.264').replace('H265', 'H.265');
const AUDIO_CODEC = (t: string): string =>
  /^(stereo|mono)$/i.test(t) ? t.charAt(0).toUpperCase() + t.slice(1).toLowerCase() : t.toUpperCase().replace('EAC3', 'E-AC3');
const FRAME_SIZE = /^(\d{2,5})\s*[x×]\s*(\d{2,5})$/i;

/**
 * The texts of a member that some panels send as a list of texts in place of
 * the stream object («["h264", "1920x1080"]»): sizes become "1080p" and the
 * like, the rest is kept as written, codec names spelled as elsewhere.
 */
function textsLabel(list: unknown[], codec: (t: string) => string, glue: string): string {
  const out: string[] = [];
  for (const v of list) {
    const t = typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';
    if (!t) continue;
    const m = FRAME_SIZE.exec(t);
    out.push(m ? sizeOf(+m[2]) : codec(t));
  }
  return out.filter(Boolean).join(glue);
}

/** The stream object of a member, or the first of a list of them. */
function streamOf(v: unknown): Record<string, unknown> | undefined {
  if (isRawObject(v)) return v;
  if (Array.isArray(v) && isRawObject(v[0])) return v[0];
  return undefined;
}

/** "4K · H.264" and the like; "" without a usable video member. */
export function videoLabel(video: unknown): string {
  const v = streamOf(video);
  if (!v) return Array.isArray(video) ? textsLabel(video, VIDEO_CODEC, ' · ') : '';
  const size = sizeOf(toNumber(v.height, 0));
  const codec = VIDEO_CODEC(toText(v.codec_name).trim());
  return [size, codec].filter(Boolean).join(' · ');
}

/** "E-AC3 5.1", "AAC Stereo" and the like; "" without a usable audio member. */
export function audioLabel(audio: unknown): string {
  const a = streamOf(audio);
  if (!a) return Array.isArray(audio) ? textsLabel(audio, AUDIO_CODEC, ' ') : '';
  const codec = AUDIO_CODEC(toText(a.codec_name).trim());
  const n = toNumber(a.channels, 0);
  const layout = n === 6 ? '5.1' : n === 8 ? '7.1' : n === 2 ? 'Stereo' : n === 1 ? 'Mono' : '';
  return [codec, layout].filter(Boolean).join(' ');
}
