// The translation runtime and display formatting in one place: every screen
// and service imports its texts, numbers, dates and right-to-left helpers here.
export {
  uiLanguage,
  translate,
  translateData,
  plural,
  interpolate,
  setUiLanguage,
  languageSetting,
  loadLanguage,
  hasTable,
  isLanguageReady,
  waitForLanguage,
  tableFileUrl,
  setScriptLoader,
  TABLE_LOAD_TIMEOUT,
} from './translation-runtime';
export type { TranslationTable, TextParams, ScriptLoader } from './translation-runtime';
export { readSystemLocale, resolveLanguage, systemLanguage, effectiveLanguage } from './system-locale';
export { languages, languageByCode, isSupportedLanguage, minutesOfDay } from './languages';
export type { Language, PluralRule, KeyboardScript } from './languages';
export { pluralIndex } from './plural';
export { localeFormats } from './locale-formats';
export type { LocaleFormat } from './locale-formats';
export { currentLocaleFormat, formatNumber, formatNumberWith, formatCount, formatDecimal } from './number-format';
export {
  clockTime,
  clockNow,
  formatPosition,
  formatDuration,
  formatRemaining,
  dayMonthNames,
  dayOffset,
  dayLabel,
  longDayLabel,
  dateLabel,
  newBadge,
  formatBytes,
  episodeCode,
  episodeTitle,
  seasonName,
  ageRatingLabel,
} from './format';
export type { DayMonthNames } from './format';
export {
  isRtl,
  startOffset,
  horizontalInsets,
  startMargin,
  mirrorSide,
  mirrorRect,
  switchStyleSheets,
  startPageLanguageEffect,
  CANVAS_WIDTH,
} from './rtl';
export type { CanvasRect } from './rtl';
export { englishStrings } from './english';
