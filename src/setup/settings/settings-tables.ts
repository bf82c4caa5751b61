// The settings tab's tables: its sections, every table of choices the rows
// offer, and how a row asks for a setting and shows its value. Every table is
// built anew at each use, so its labels follow the interface language.
import { untracked } from '@preact/signals';
import { plural, translate } from '../../core/i18n/translate';
import { setSetting, settings, type SettingKey, type Settings } from '../../core/stores/settings';
import { selectDialog, type SelectOption } from '../../ui/dialog-stack';
import { contentLanguageOptions, currentLanguageName, uiLanguageOptions } from '../first-start/language-choice';

export type SettingValue = string | number;

export interface SettingsSection {
  id: string;
  label: string;
  icon: string;
}

/** The sections in their order; with kids mode only "kids" and the language. */
export function settingsSections(kids: boolean): SettingsSection[] {
  if (kids) {
    return [
      { id: 'kids', label: translate('Kindermodus'), icon: 'smile' },
      { id: 'ui', label: translate('Sprache'), icon: 'languages' },
    ];
  }
  return [
    { id: 'playback', label: translate('Wiedergabe'), icon: 'play' },
    { id: 'live', label: translate('Live-TV & EPG'), icon: 'tv-minimal-play' },
    { id: 'ui', label: translate('Oberfläche'), icon: 'sliders-horizontal' },
    { id: 'parental', label: translate('Kindersicherung'), icon: 'shield' },
    { id: 'kids', label: translate('Kindermodus'), icon: 'smile' },
    { id: 'accounts', label: translate('Playlists'), icon: 'list-video' },
    { id: 'data', label: translate('Daten & Cache'), icon: 'database' },
    { id: 'about', label: translate('Info & Diagnose'), icon: 'info' },
  ];
}

/** The section shown: the chosen one while it is listed, else the default. */
export function shownSection(chosen: string, sections: readonly SettingsSection[], kids: boolean): string {
  const fallback = kids ? 'kids' : 'playback';
  return sections.some((s) => s.id === chosen) ? chosen : fallback;
}

/** "+2", "0", "-1". */
export function signedNumber(n: number): string {
  return n > 0 ? '+' + n : String(n);
}

/** "-1 Stunde", "0 Stunden", "+2 Stunden": minus one takes the text for one. */
export function hoursLabel(n: number): string {
  return plural(n, '{n} Stunde', '{n} Stunden', { n: signedNumber(n) });
}

export function secondsOptions(numbers: readonly number[]): SelectOption<SettingValue>[] {
  return numbers.map((n) => ({ value: n, label: plural(n, '1 Sekunde', '{n} Sekunden') }));
}

export const zapBannerSeconds = [3, 5, 8, 12] as const;
export const seekStepSeconds = [5, 10, 15, 30] as const;

export function liveFormatOptions(): SelectOption<SettingValue>[] {
  return [
    { value: 'auto', label: translate('Automatisch'), hint: translate('TS auf dem Fernseher, bei Problemen HLS') },
    // The two format names read the same in every language.
    { value: 'ts', label: 'MPEG-TS (.ts)', hint: translate('Schnellster Senderwechsel') },
    { value: 'm3u8', label: 'HLS (.m3u8)', hint: translate('Stabiler bei schwankendem Netz') },
  ];
}

export function audioLanguageOptions(): SelectOption<SettingValue>[] {
  return [
    { value: 'auto', label: translate('Wie die Oberfläche'), hint: currentLanguageName() },
    { value: '', label: translate('Egal') },
    ...contentLanguageOptions(),
  ];
}

export function subtitleOptions(): SelectOption<SettingValue>[] {
  return [{ value: '', label: translate('Aus') }, ...contentLanguageOptions()];
}

export function startScreenOptions(): SelectOption<SettingValue>[] {
  return [
    { value: 'home', label: translate('Startseite') },
    { value: 'live', label: translate('Live-TV') },
    { value: 'lastChannel', label: translate('Letzter Sender (sofort)') },
  ];
}

export function epgOffsetOptions(): SelectOption<SettingValue>[] {
  return [-3, -2, -1, 0, 1, 2, 3].map((n) => ({ value: n, label: hoursLabel(n) }));
}

export function interfaceLanguageOptions(): SelectOption<SettingValue>[] {
  return uiLanguageOptions();
}

export function menuLayoutOptions(): SelectOption<SettingValue>[] {
  return [
    { value: 'top', label: translate('Oben'), hint: translate('Reiter oben, Hintergrund mit Titelbild (Standard)') },
    { value: 'left', label: translate('Links'), hint: translate('Klassisch: Menü am linken Rand') },
  ];
}

export function motionOptions(): SelectOption<SettingValue>[] {
  return [
    { value: 'auto', label: translate('Automatisch'), hint: translate('Reduziert auf älteren Fernsehern') },
    { value: 'full', label: translate('Voll') },
    { value: 'reduced', label: translate('Reduziert'), hint: translate('Schnellste Bedienung') },
  ];
}

export function refreshOptions(): SelectOption<SettingValue>[] {
  const out: SelectOption<SettingValue>[] = [6, 12, 24, 48].map((n) => ({ value: n, label: plural(n, 'stündlich', 'alle {n} Stunden') }));
  out.push({ value: 168, label: translate('einmal pro Woche') });
  return out;
}

/** The label of the first option holding `value` (strictly equal), else the value as text. */
export function optionLabel(options: readonly SelectOption<SettingValue>[], value: unknown): string {
  for (const o of options) if (o.value === value) return o.label;
  return value === undefined || value === null ? '' : String(value);
}

/** The dialog `pickSetting` opens; tests hand in their own. */
export type SelectFn = (title: string, options: SelectOption<SettingValue>[]) => Promise<SettingValue | undefined>;

/**
 * Asks for one setting: the current value is read untracked and marks its
 * row; any answer but a cancel, the empty text included, is stored.
 */
export async function pickSetting(
  key: SettingKey,
  title: string,
  options: readonly SelectOption<SettingValue>[],
  select: SelectFn = (t, o) => selectDialog<SettingValue>(t, o),
): Promise<void> {
  const current = untracked(() => settings.value[key]) as unknown;
  const marked = options.map((o) => ({ ...o, checked: o.value === current }));
  const choice = await select(title, marked);
  if (choice === undefined) return;
  setSetting(key, choice as Settings[typeof key]);
}
