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

/** "4K · H.264" and the like; "" without a usable video member. */
export function videoLabel(video: unknown): string {
  if (!isRawObject(video)) return '';
  const h = toNumber(video.height, 0);
  const size = h >= 2000 ? '4K' : h >= 1000 ? '1080p' : h >= 700 ? '720p' : h > 0 ? Math.round(h) + 'p' : '';
  const codec = toText(video.codec_name).trim().toUpperCase().replace('H264', 'H.264');
  return [size, codec].filter(Boolean).join(' · ');
}

/** "E-AC3 5.1", "AAC Stereo" and the like; "" without a usable audio member. */
export function audioLabel(audio: unknown): string {
  if (!isRawObject(audio)) return '';
  const codec = toText(audio.codec_name).trim().toUpperCase().replace('EAC3', 'E-AC3');
  const n = toNumber(audio.channels, 0);
  const layout = n === 6 ? '5.1' : n === 8 ? '7.1' : n === 2 ? 'Stereo' : n === 1 ? 'Mono' : '';
  return [codec, layout].filter(Boolean).join(' ');
}
