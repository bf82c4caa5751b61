// Rankings of the visible movies and series: category and title scores, the
// sliced pass, and the observables the rows and the screensaver draw from.
export type { RankableItem, RankedItem, Ranking } from './ranking-types';
export {
  scoreCategory,
  categoryLang,
  topListPattern,
  streamingBrandPattern,
  uhdPattern,
  nichePattern,
  sportsPattern,
  documentaryPattern,
  testPattern,
  christmasPattern,
  halloweenPattern,
  type CategoryScore,
} from './category-score';
export { rankCatalogSteps, rankCatalog, movieRankingLimit, seriesRankingLimit, popularityTerm, type RankEnv } from './rank-pass';
export { countryForLanguage, audioLanguageCountries } from './country-language';
export { movieRecommendations, seriesRecommendations, rankingDay, startRecommendations } from './recommendations';
