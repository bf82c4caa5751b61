// The parsers the benchmark measures, as one bundle (see bundle.ts).
export { parseM3u } from '../../src/sources/m3u/m3u-parser';
export { buildM3uCatalog } from '../../src/sources/m3u/m3u-catalog';
export { parseXmltvBuffer } from '../../src/sources/xmltv/xmltv-parser';
export { parseXmltvInTurns } from '../../src/sources/worker/parse-jobs';
export { guideLimits } from '../../src/sources/xmltv/xmltv-types';
