// The catalogue of a kind counted by country code, for the country filter.
import type { ContentKind } from '../../sources/records/record-types';
import { catalogs } from '../catalogue-store';

export interface CountryGroup {
  /** "" for categories without a country */
  code: string;
  /** items of the group's categories */
  count: number;
  /** categories of the group */
  cats: number;
}

/**
 * Every category with items counts, shown or not (hidden, adult), so the
 * filter lists what the source has; largest groups first, equal ones in the
 * order their codes were first met.
 */
export function countrySummary(kind: ContentKind): CountryGroup[] {
  const cat = catalogs[kind]?.value;
  if (!cat) return [];
  const groups = new Map<string, CountryGroup>();
  for (const c of cat.cats) {
    if (!(c.count > 0)) continue;
    const code = typeof c.country === 'string' ? c.country : '';
    let g = groups.get(code);
    if (!g) groups.set(code, (g = { code, count: 0, cats: 0 }));
    g.count += c.count;
    g.cats++;
  }
  const list = [...groups.values()].map((g, i) => ({ g, i }));
  list.sort((a, b) => b.g.count - a.g.count || a.i - b.i);
  return list.map((x) => x.g);
}
