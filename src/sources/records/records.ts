// The records of a source and everything that makes them from raw answers:
// value coercions, title parsing, list and guide normalisers, search folding.
// Nothing here touches the UI or the stores, so the parse worker is built
// from the same modules.
export type { Category, Channel, Movie, Series, Programme, TitleParts, ContentKind, CatalogRecord } from './record-types';
export {
  toText,
  toNumber,
  toFlag,
  toList,
  imageUrl,
  firstImageUrl,
  joinNames,
  parseDateTimeUtc,
  firstYearIn,
  isRawObject,
} from './coerce';
export type { RawObject } from './coerce';
export {
  parseTitle,
  splitCountryPrefix,
  splitFlagEmoji,
  countryAlias,
  isAdultName,
  channelGroupKey,
  storedSeasonName,
  storedEpisodeTitle,
} from './title-parse';
export {
  qualityTags,
  qualityRank,
  countryAliases,
  letterFolds,
  prefixPattern,
  leadingSeparators,
  adultPattern,
  qualityTokenPattern,
  variantSuffix,
  yearSuffix,
  bracketedQuality,
  trailingBareQuality,
  episodeCodePattern,
} from './title-tables';
export { foldForSearch } from './search-fold';
export {
  normalizeCategories,
  normalizeChannels,
  normalizeMovies,
  normalizeSeriesList,
  extraCategoryIds,
  normalizeRating,
} from './normalise';
export { normalizeEpgListings, maybeBase64 } from './guide-listings';
export { base64Utf8, jsonBytes } from '../text/text-bytes';
