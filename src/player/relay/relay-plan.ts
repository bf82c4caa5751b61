// What the desktop relay is asked to deliver for a probed stream: which audio
// stream, whether its sound is copied or converted to AAC, and whether the
// picture needs converting. Pure rules over the relay's probe answer.

/** An audio stream as the relay's probe lists it. */
export interface RelayAudioStream {
  /** the stream's number for the relay */
  index: number;
  lang: string;
  codec: string;
  default: boolean;
}

/** The relay's probe answer, as far as it was usable. */
export interface RelayProbe {
  video?: { codec: string };
  audio: RelayAudioStream[];
  /** s; 0 when not given */
  duration: number;
  /** present when the relay failed to probe the stream */
  error?: unknown;
}

export interface RelayPlan {
  /** the chosen audio stream's index, or null to leave it to the relay */
  audio: number | null;
  /** the sound is copied unchanged, else converted to AAC */
  acopy: boolean;
  /** the probed video codec, "" when none */
  vcodec: string;
  /** for the log */
  reason: string;
}

/** Sound the web view plays as it is. */
export const relayCopyAudioCodecs: readonly string[] = ['aac', 'mp3'];
/** Pictures the web view decodes without a conversion. */
export const relayVideoCodecs: readonly string[] = ['h264', 'hevc', 'av1', 'vp9', 'vp8'];

/** The probe's language codes that count as each interface language. */
export const relayLanguageCodes: Readonly<Record<string, readonly string[]>> = {
  de: ['de', 'ger', 'deu'],
  en: ['en', 'eng'],
  fr: ['fr', 'fre', 'fra'],
  es: ['es', 'spa'],
  it: ['it', 'ita'],
  tr: ['tr', 'tur'],
  pl: ['pl', 'pol'],
  ru: ['ru', 'rus'],
  ar: ['ar', 'ara'],
  nl: ['nl', 'dut', 'nld'],
  pt: ['pt', 'por'],
  ro: ['ro', 'rum', 'ron'],
  uk: ['uk', 'ukr'],
  el: ['el', 'gre', 'ell'],
  cs: ['cs', 'cze', 'ces'],
  hu: ['hu', 'hun'],
  sv: ['sv', 'swe'],
  da: ['da', 'dan'],
  nb: ['nb', 'nob', 'no', 'nor'],
  fi: ['fi', 'fin'],
  hr: ['hr', 'hrv', 'scr'],
  sr: ['sr', 'srp', 'scc'],
  sq: ['sq', 'alb', 'sqi'],
  bg: ['bg', 'bul'],
};

function has(list: readonly string[], value: string): boolean {
  return list.indexOf(String(value || '').toLowerCase()) >= 0;
}

/** Whether a video codec needs converting ("" is none: the relay was told nothing). */
export function needsVideoConversion(vcodec: string): boolean {
  return !!vcodec && !has(relayVideoCodecs, vcodec);
}

function languageCodes(lang: string): readonly string[] {
  const key = String(lang || '').toLowerCase();
  if (!key) return [];
  return Object.prototype.hasOwnProperty.call(relayLanguageCodes, key) ? relayLanguageCodes[key] : [key];
}

export function planRelayStream(probe: RelayProbe | null | undefined, lang: string): RelayPlan {
  const audio = probe && Array.isArray(probe.audio) ? probe.audio : [];
  if (!probe || (!probe.video && !audio.length)) return { audio: null, acopy: false, vcodec: '', reason: 'ungeprüft' };
  const codes = languageCodes(lang);
  const stream =
    (codes.length ? audio.filter((a) => has(codes, a.lang))[0] : undefined) ||
    audio.filter((a) => a.default)[0] ||
    audio[0];
  const acopy = !stream || has(relayCopyAudioCodecs, stream.codec);
  const vcodec = (probe.video && probe.video.codec) || '';
  const parts: string[] = [];
  if (!stream) parts.push('ohne Ton');
  else parts.push(acopy ? 'Ton ' + stream.codec : 'Ton ' + stream.codec + ' → AAC');
  if (needsVideoConversion(vcodec)) parts.push('Bild ' + vcodec + ' → H.264');
  return { audio: stream ? stream.index : null, acopy, vcodec, reason: parts.join(', ') };
}

/**
 * Whether a stream started with `old` must start again for `next`: the need
 * for a picture conversion differs, or another audio stream is due. A plan
 * without an audio stream left the choice to the relay, which takes the first.
 */
export function relayPlanChanged(old: RelayPlan, next: RelayPlan, probe: RelayProbe | null | undefined): boolean {
  if (needsVideoConversion(old.vcodec) !== needsVideoConversion(next.vcodec)) return true;
  const audio = probe && Array.isArray(probe.audio) ? probe.audio : [];
  const oldAudio = old.audio !== null ? old.audio : audio.length ? audio[0].index : null;
  return oldAudio !== next.audio;
}
