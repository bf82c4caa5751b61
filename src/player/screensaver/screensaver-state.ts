// The screensaver's logic apart from its drawing: the activity clock, what
// counts as running playback, the idle check that prefetches art and starts
// the saver, the slides made of recommended titles with cached backdrops,
// and the counter the sleep timer's end bumps to show the night screen.
import { signal, type Signal } from '@preact/signals';
import { translate } from '../../core/i18n/translate';
import { pushRoute } from '../../core/stores/routes';
import { settings } from '../../core/stores/settings';
import { backdropArtOf, peekBackdropArt } from '../../catalogue/backdrop-art';
import { seriesCatalog, vodCatalog } from '../../catalogue/catalogue-store';
import { movieRecommendations, seriesRecommendations } from '../../catalogue/ranking/recommendations';
import { topItems } from '../../catalogue/taste/row-pickers';
import { isVisible } from '../../catalogue/views/visibility';
import type { Movie, Series } from '../../sources/records/record-types';
import { clock } from '../clock';
import { playerView } from '../play-state';
import { player } from '../player-state';

export const SAVER_IDLE_MS = 240000;
/** art for the slides is fetched this long into an idle phase, a minute before the saver */
export const SAVER_PREFETCH_MS = 180000;
export const SAVER_CHECK_MS = 5000;
/** A start that has not got past "loading" in this time no longer counts as playback. */
export const SAVER_LOADING_LIMIT_MS = 60000;

const MOVIE_CANDIDATES = 80;
const MOVIE_SLIDES = 24;
const SERIES_CANDIDATES = 40;
const ALL_SLIDES = 36;
const PREFETCH_CANDIDATES = 40;
const PREFETCH_LOOKUPS = 12;

export function saverSlideMs(slideCount: number): number {
  return slideCount > 1 ? 16000 : 20000;
}

export interface SaverSlide {
  img: string;
  title: string;
  meta: string;
  open: () => void;
}

/** Counted up by one each time the sleep timer ends playback; every change shows the night screen. */
export const sleepEndedCount: Signal<number> = signal(0);

/** The saver or the night screen is showing. */
export const saverOn: Signal<boolean> = signal(false);

export function isSaverOn(): boolean {
  return saverOn.peek();
}

/** The slide on screen; set while drawing, none outside the slideshow. */
export let currentSaverSlide: SaverSlide | null = null;

export function setCurrentSaverSlide(slide: SaverSlide | null): void {
  currentSaverSlide = slide;
}

let lastActivityAt = clock.now();
let prefetched = false;
let loadingSeen: { session: number; since: number } | null = null;

export function noteActivity(now: number = clock.now()): void {
  lastActivityAt = now;
}

export function lastActivity(): number {
  return lastActivityAt;
}

/**
 * A preview or the full-screen player shows moving pictures. Only loading,
 * buffering and playing count, and loading only for a bounded time: a player
 * left on an error box, an ended item or an endless spinner is exactly the
 * static picture the saver is for.
 */
export function isPlaybackActive(now: number = clock.now()): boolean {
  const item = player.item.peek();
  const status = player.status.peek();
  if (!item || playerView.peek() === 'hidden') return false;
  if (status === 'loading') {
    const session = player.session.peek();
    if (!loadingSeen || loadingSeen.session !== session) loadingSeen = { session, since: now };
    return now - loadingSeen.since < SAVER_LOADING_LIMIT_MS;
  }
  loadingSeen = null;
  return status === 'playing' || status === 'buffering';
}

export type IdleOutcome = 'none' | 'prefetch' | 'start';

/** The 5-second check: what it did. The caller shows the saver on "start". */
export function saverIdleCheck(now: number = clock.now()): IdleOutcome {
  if (isPlaybackActive(now)) lastActivityAt = now;
  if (!settings.peek().oledGuard || saverOn.peek()) return 'none';
  const idle = now - lastActivityAt;
  let out: IdleOutcome = 'none';
  if (idle > SAVER_PREFETCH_MS) {
    if (!prefetched) {
      prefetched = true;
      prefetchSaverArt();
      out = 'prefetch';
    }
  } else prefetched = false;
  if (idle > SAVER_IDLE_MS) {
    saverOn.value = true;
    return 'start';
  }
  return out;
}

/** Leaving the saver: the next idle phase starts from zero. */
export function leaveSaver(now: number = clock.now()): void {
  saverOn.value = false;
  lastActivityAt = now;
  prefetched = false;
}

function joinMeta(year: number, word: string): string {
  return year > 0 ? year + ' · ' + word : word;
}

function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
  return list;
}

/** Slides of visible recommended titles (or the catalogues' first) that have backdrop art, shuffled. */
export function buildSaverSlides(random: () => number = Math.random): SaverSlide[] {
  const out: SaverSlide[] = [];
  const movieRanking = movieRecommendations.peek();
  const movies: Movie[] = movieRanking ? topItems(movieRanking, MOVIE_CANDIDATES) : (vodCatalog.peek()?.items || []).slice(0, MOVIE_CANDIDATES);
  for (const m of movies) {
    if (out.length >= MOVIE_SLIDES) break;
    if (!isVisible(m)) continue;
    const art = peekBackdropArt(m);
    if (!art) continue;
    const id = m.id;
    out.push({ img: art, title: m.title, meta: joinMeta(m.year, translate('Film')), open: () => pushRoute('movie', { id }) });
  }
  const seriesRanking = seriesRecommendations.peek();
  const series: Series[] = seriesRanking ? topItems(seriesRanking, SERIES_CANDIDATES) : (seriesCatalog.peek()?.items || []).slice(0, SERIES_CANDIDATES);
  for (const s of series) {
    if (out.length >= ALL_SLIDES) break;
    if (!s.backdrop || !isVisible(s)) continue;
    const id = s.id;
    const genre = String(s.genre || '').trim();
    out.push({ img: s.backdrop, title: s.title, meta: joinMeta(s.year, genre || translate('Serie')), open: () => pushRoute('show', { id }) });
  }
  return shuffle(out, random);
}

/** Looks up the backdrops of up to 12 recommended movies not looked up yet, so the saver has slides. */
export function prefetchSaverArt(): number {
  const ranking = movieRecommendations.peek();
  if (!ranking) return 0;
  let asked = 0;
  for (const m of topItems(ranking, PREFETCH_CANDIDATES)) {
    if (asked >= PREFETCH_LOOKUPS) break;
    if (m.adult || !isVisible(m) || peekBackdropArt(m) !== undefined) continue;
    backdropArtOf(m);
    asked++;
  }
  return asked;
}
