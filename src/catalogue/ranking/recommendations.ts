// The current ranking of each kind, kept up to date by two effects: a new
// pass starts when the visible titles, the catalogue, the user's countries,
// the popularity tables or the local day change; a pass that a newer one
// supersedes stops at its next pause and never publishes.
import { computed, effect, signal, untracked, type ReadonlySignal } from '@preact/signals';
import { log } from '../../core/host/log';
import type { Movie, Series } from '../../sources/records/record-types';
import { seriesCatalog, vodCatalog, type Catalogue } from '../catalogue-store';
import { popularityVersion, startPopularity, type PopularityKind } from '../popularity/popularity';
import { visibleItems } from '../views/visibility';
import { audioLanguageCountries } from './country-language';
import { movieRankingLimit, rankCatalog, seriesRankingLimit } from './rank-pass';
import type { RankableItem, Ranking } from './ranking-types';

const movieRankingRW = signal<Ranking<Movie> | undefined>(undefined);
const seriesRankingRW = signal<Ranking<Series> | undefined>(undefined);

export const movieRecommendations: ReadonlySignal<Ranking<Movie> | undefined> = movieRankingRW;
export const seriesRecommendations: ReadonlySignal<Ranking<Series> | undefined> = seriesRankingRW;

function localDayText(d: Date): string {
  return d.getFullYear() + '-' + (d.getMonth() + 1) + '-' + d.getDate();
}

/**
 * The local calendar day. Season and holiday bonuses and the recent-year
 * rule read the date, so a new day starts a new pass even when nothing
 * else changes.
 */
const localDayRW = signal(localDayText(new Date()));
export const rankingDay: ReadonlySignal<string> = localDayRW;

let dayTimer: ReturnType<typeof setTimeout> | null = null;

function scheduleDayChange(): void {
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1);
  dayTimer = setTimeout(() => {
    localDayRW.value = localDayText(new Date());
    scheduleDayChange();
  }, Math.max(1000, next.getTime() - now.getTime()));
}

interface RankingJob<T extends RankableItem> {
  items: ReadonlySignal<T[]>;
  catalogue: ReadonlySignal<Catalogue<T> | null>;
  out: typeof movieRankingRW | typeof seriesRankingRW;
  limit: number;
  kind: PopularityKind;
  label: string | null;
}

function rankingEffect<T extends RankableItem>(job: RankingJob<T>): () => void {
  let generation = 0;
  return effect(() => {
    const items = job.items.value;
    const cat = job.catalogue.value;
    const countries = audioLanguageCountries.value;
    void popularityVersion.value;
    void localDayRW.value;
    const gen = ++generation;
    untracked(() => {
      if (!cat || !items.length) {
        (job.out as unknown as { value: Ranking<T> | undefined }).value = undefined;
        return;
      }
      const started = Date.now();
      rankCatalog(items, cat, countries, () => generation !== gen, job.limit, job.kind).then(
        (ranking) => {
          if (!ranking || generation !== gen) return;
          if (job.label) log.info(job.label + items.length + ' Titel in ' + (Date.now() - started) + ' ms (in Häppchen)');
          (job.out as unknown as { value: Ranking<T> | undefined }).value = ranking;
        },
        (e) => {
          // The previous ranking stays.
          log.warn('Rangfolge fehlgeschlagen:', e);
        },
      );
    });
  });
}

const visibleMovies = computed(() => visibleItems.vod.value as Movie[]);
const visibleSeries = computed(() => visibleItems.series.value as Series[]);

/** Starts the popularity tables and both ranking effects; gives the function that stops them. */
export function startRecommendations(): () => void {
  const stops = [
    startPopularity(),
    rankingEffect<Movie>({
      items: visibleMovies,
      catalogue: vodCatalog,
      out: movieRankingRW,
      limit: movieRankingLimit,
      kind: 'm',
      label: 'Empfehlungen Filme: ',
    }),
    rankingEffect<Series>({
      items: visibleSeries,
      catalogue: seriesCatalog,
      out: seriesRankingRW,
      limit: seriesRankingLimit,
      kind: 's',
      label: null,
    }),
  ];
  scheduleDayChange();
  return () => {
    for (const s of stops) s();
    if (dayTimer !== null) clearTimeout(dayTimer);
    dayTimer = null;
  };
}
