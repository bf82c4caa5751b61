// How long ago a catalogue was loaded, as the data section shows it.
import { plural, translate } from '../../core/i18n/translate';

/** Halves upwards, as every rounding of the section. */
function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

export function ageText(at: number, now: number = Date.now()): string {
  if (!at || !Number.isFinite(at)) return '–';
  const m = Math.max(0, roundHalfUp((now - at) / 60000));
  if (m < 60) return translate('vor {n} Min.', { n: String(m) });
  if (m < 1440) return translate('vor {n} Std.', { n: String(roundHalfUp(m / 60)) });
  return plural(roundHalfUp(m / 1440), 'vor 1 Tag', 'vor {n} Tagen');
}
