// What screens may show of the catalogue: the kids mode and adult unlock
// switches, the visible categories and items of each kind, the item test
// for other lists, the country summary and the title search.
export { kidsMode, setKidsMode, anyKidsMode, adultUnlocked, adultHidden, filterSignature } from './filter-switches';
export {
  baseVisibleCategories,
  visibleCategories,
  visibleCategoryIds,
  baseLiveCategoryIds,
  visibleItems,
  isVisible,
  isKidsCategory,
  isKidsChannel,
  isChannelShown,
} from './visibility';
export { kidsCategoryPattern, kidsChannelPattern, notForKidsPattern } from './kids-patterns';
export { kidsGenres } from '../genres/genre-tables';
export { countrySummary, type CountryGroup } from './country-summary';
export { searchCatalog, searchSteps, searchLimit, normalizedTitlesOf, prepareSearchTexts } from './search';
export type { SearchRun } from './search';
