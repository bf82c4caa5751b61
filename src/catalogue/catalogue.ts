// The catalogue of the active source in one place: the stores and their
// types, the loader, the cache and the user texts of failed loads.
export {
  catalogs,
  catalogueKinds,
  emptyLoadStatus,
  liveCatalog,
  loadCancel,
  loadGeneration,
  loadStatus,
  loginError,
  loginFailed,
  seriesCatalog,
  vodCatalog,
} from './catalogue-store';
export type { Catalogue, LoadPhase, LoadStatus } from './catalogue-store';
export { catalogueLimits, loadCatalog, loadCatalogKind, loadListPerCategory } from './catalogue-loader';
export {
  catalogCacheKey,
  clearCatalogCache,
  loadCatalogCache,
  saveCatalogCache,
  type CatalogCacheHeader,
} from './catalogue-cache';
export { buildCatalog, indexCatalog, indexCatalogChunked } from './catalogue-index';
export { ListTooLargeError, loadErrorMessage } from './catalogue-errors';
