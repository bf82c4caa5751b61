// What to do about a playback problem, as a pure function of what happened
// and how far the item has already climbed; the player carries it out
// (recovery.ts). Also the user texts of a final failure.
import { translate } from '../core/i18n/translate';
import { nextEngine, type ChoiceEnv } from './engines/engine-choice';
import type { EngineName } from './engines/types';
import type { ProblemKind } from './types';

/** Everything the ladder looks at for one problem. */
export interface LadderSituation {
  kind: ProblemKind;
  isLive: boolean;
  /** the running engine, '' when none */
  engine: EngineName | '';
  urls: readonly string[];
  sourceIndex: number;
  /** retries already made on the current address */
  attempt: number;
  /** problems of this item, this one included */
  problemCount: number;
  avoidNative: boolean;
  mseSweepDone: boolean;
  hasFallback: boolean;
  env: ChoiceEnv;
}

export type LadderStep =
  /** start the current address again with another engine */
  | { step: 'engine'; engine: EngineName; delay: number; leavesDevice: boolean }
  /** the same address once more */
  | { step: 'retry'; delay: number }
  /** the item's next address */
  | { step: 'source'; index: number; delay: number }
  /** once per item: an address that a media-source engine can take */
  | { step: 'mse'; index: number; delay: number }
  /** another variant of the channel */
  | { step: 'fallback'; delay: number }
  | { step: 'give-up' };

export const attemptsPerAddress = (isLive: boolean): number => (isLive ? 2 : 3);
/** Fallbacks stop here, so a channel whose variants all fail cannot loop for ever. */
export const fallbackProblemLimit = 12;

export function ladderStep(s: LadderSituation): LadderStep {
  const address = s.urls[s.sourceIndex] || '';
  if (s.kind === 'unsupported' && s.engine) {
    const candidate =
      s.engine === 'android-native'
        ? nextEngine(address, 'android-native', s.isLive, s.env)
        : s.env.mse
          ? nextEngine(address, s.engine, false, s.env)
          : null;
    if (candidate) return { step: 'engine', engine: candidate, delay: 150, leavesDevice: s.engine === 'android-native' };
  }
  if (s.kind !== 'unsupported' && s.attempt + 1 < attemptsPerAddress(s.isLive)) {
    return { step: 'retry', delay: s.isLive ? 700 : s.attempt === 0 ? 1000 : 3000 };
  }
  if (s.sourceIndex + 1 < s.urls.length) return { step: 'source', index: s.sourceIndex + 1, delay: 300 };
  if (!s.mseSweepDone && !s.avoidNative && s.env.mse && (s.engine === 'native' || s.engine === 'android-native')) {
    for (let i = 0; i < s.urls.length; i++) {
      if (nextEngine(s.urls[i], 'native', false, s.env)) return { step: 'mse', index: i, delay: 300 };
    }
  }
  if (s.hasFallback && s.problemCount < fallbackProblemLimit) return { step: 'fallback', delay: 400 };
  return { step: 'give-up' };
}

/** The video element's own error codes as problems. */
export function elementProblem(code: number | undefined): { message: string; kind: ProblemKind } {
  switch (code) {
    case 1:
      return { message: 'Abgebrochen', kind: 'network' };
    case 2:
      return { message: 'Netzwerkfehler', kind: 'network' };
    case 3:
      return { message: 'Dekodierfehler', kind: 'media' };
    case 4:
      return { message: 'Format nicht unterstützt', kind: 'unsupported' };
    default:
      return { message: 'Wiedergabefehler', kind: 'network' };
  }
}

// Problem texts the player composes itself. They can hold numbers (seconds,
// positions) that have nothing to do with a refusing provider, so the
// "403"/"max" rule below only reads what engines and providers said.
const ownTexts = [
  /^Stream beendet$/,
  /^Stream vorzeitig beendet bei /,
  /^Bild steht seit /,
  /^Zeitüberschreitung beim Laden$/,
  /^Puffern dauert zu lange$/,
  /^Abgebrochen$/,
  /^Netzwerkfehler$/,
  /^Dekodierfehler$/,
  /^Format nicht unterstützt$/,
  /^Wiedergabefehler$/,
  /^Keine Adresse$/,
];

export function isOwnProblemText(text: string): boolean {
  return ownTexts.some((re) => re.test(text));
}

/** A provider refusing the stream: the status 403 as a number of its own, or a "max connections" text. */
function soundsLikeRefusal(text: string): boolean {
  // Addresses quoted in a report carry stream numbers such as ".../403.ts".
  const words = text.replace(/[a-z][a-z0-9+.-]*:\/\/\S*/gi, ' ');
  return /(^|[^0-9])403([^0-9]|$)/.test(words) || /\bmax/i.test(words);
}

export function messageForPlaybackError(text: string, kind: ProblemKind, isLive: boolean): string {
  const t = String(text || '');
  if (!isOwnProblemText(t) && soundsLikeRefusal(t)) {
    return translate('Der Anbieter lehnt den Stream ab – eventuell sind zu viele Geräte gleichzeitig aktiv.');
  }
  if (kind === 'unsupported') return translate('Dieses Format kann der Fernseher nicht abspielen.');
  if (kind === 'media') return translate('Der Stream ist beschädigt oder nutzt einen nicht unterstützten Codec.');
  if (isLive) return translate('Der Sender ist gerade nicht erreichbar.');
  return translate('Das Video konnte nicht geladen werden.');
}

/** A sharper text from the HTTP status of the failed address, or "" to keep the first. */
export function messageForHttpStatus(status: number, isLive: boolean): string {
  const code = String(status);
  if (status === 401 || status === 403) {
    return translate('Der Anbieter lehnt den Stream ab (HTTP {code}) – meist sind schon zu viele Geräte gleichzeitig verbunden.', { code });
  }
  if (status === 404) {
    return isLive
      ? translate('Diesen Sender gibt es beim Anbieter nicht mehr (HTTP 404).')
      : translate('Die Datei gibt es beim Anbieter nicht mehr (HTTP 404).');
  }
  if (status === 429) return translate('Der Anbieter bremst gerade (zu viele Anfragen). Bitte gleich noch einmal versuchen.');
  if (status >= 500) return translate('Der Server des Anbieters hat gerade ein Problem (HTTP {code}).', { code });
  if (status === -1) return translate('Der Anbieter antwortet nicht (Zeitüberschreitung).');
  if (status === 0) return translate('Keine Verbindung zum Anbieter.');
  if (status >= 200 && status <= 299 && isLive) return translate('Der Sender ist erreichbar, liefert aber gerade kein abspielbares Bild.');
  return '';
}
