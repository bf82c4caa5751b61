// The tiles that fill the cards of the browse rows. None is focusable
// itself: the card around it is. Titles and names from the source are
// drawn as text in their own writing direction.
import { artItemVersion, backdropArtOf } from '../../catalogue/backdrop-art';
import type { GenreIndexEntry } from '../../catalogue/genres/genre-index';
import { clockTime, formatCount, translate } from '../../core/i18n/translate';
import type { Channel, Movie, Programme, Series } from '../../sources/records/record-types';
import { Artwork } from '../../ui/artwork';
import { Icon } from '../../ui/icon';
import { ProgressBar } from '../../ui/progress-bar';
import { pure } from '../../ui/pure';
import { genreColors, genreCountLabel } from './genre-colors';
import { safeImageUrl } from './safe-image';

/** Length of a progress bar in whole percent; 0 draws none. */
export function barPercent(progress: number | null | undefined): number {
  // Comparing progress with itself is false only for NaN, so NaN, null and undefined all count as
  // 0 and draw no bar.
  const p = typeof progress === 'number' && progress === progress ? progress : 0;
  if (p <= 0) return 0;
  // The floor of 0.02 keeps a barely started title visible, and the cap stops a value above 1 from
  // overflowing the track: 0.001 gives 2, 0.456 gives 46 and 1.7 gives 100.
  return Math.round(Math.max(0.02, Math.min(1, p)) * 100);
}

/**
 * Numbers are taken as they are and never parsed: the string "2019", NaN and Infinity all become
 * 0, which yearRatingLine leaves out.
 */
function num(x: unknown): number {
  return typeof x === 'number' && Number.isFinite(x) ? x : 0;
}

/** "2019  ·  ★ 7.3": year and rating with a decimal point, each left out when 0. */
export function yearRatingLine(year: unknown, rating: unknown, joiner = '  ·  '): string {
  const parts: string[] = [];
  const y = num(year);
  const r = num(rating);
  // Only non-zero parts are collected, so the joiner never stands at an end: year 2019 with rating
  // 0 gives "2019". With both at 0 the result is an empty string, which WideTile and PosterCard
  // take as no line to draw.
  if (y) parts.push(String(y));
  // toFixed writes one digit after a point whatever the language is: 7 gives "★ 7.0" and 7.26
  // gives "★ 7.3".
  if (r) parts.push('★ ' + r.toFixed(1));
  return parts.join(joiner);
}

/** A quality badge only for the resolutions worth telling on a wide tile. */
export function wideQuality(q: string | null | undefined): string {
  return q === '4K' || q === '8K' ? q : '';
}

/** A quality badge of a poster: any set quality except plain HD and SD. */
export function posterQuality(item: Movie | Series): string {
  // This check also narrows the union to Movie, so q is read from movies only and a series gets no
  // badge.
  if (item.kind !== 'vod') return '';
  const q = item.q || '';
  // The comparison is exact and case-sensitive, so "FHD" or "4K" stays a badge while "HD" and "SD"
  // give none.
  return q && q !== 'HD' && q !== 'SD' ? q : '';
}

/**
 * Takes a whole percent that the caller has already limited to 0 to 100. At 0 the track is left
 * out too, not just the fill.
 */
function Bar({ percent }: { percent: number }) {
  if (!percent) return null;
  return (
    <div class="tile-bar">
      <div class="tile-bar-fill" style={{ width: percent + '%' }} />
    </div>
  );
}

export interface PosterFallbackCardProps {
  poster?: string;
  title?: string;
}

function PosterFallbackView({ poster, title }: PosterFallbackCardProps) {
  // When the address is missing or refused, only the plain fallback box remains, without a picture
  // or its fade.
  const src = safeImageUrl(poster);
  return (
    <div class="poster-fallback">
      {src ? (
        <div class="poster-fallback-art">
          <Artwork src={src} kind="poster" label={title || ''} />
          <div class="poster-fallback-fade" />
        </div>
      ) : null}
    </div>
  );
}

export const PosterFallbackCard = pure(PosterFallbackView);

export interface WideTileProps {
  image?: string;
  /**
   * Used only when there is neither a usable image nor a loading state; it then fills the tile
   * through PosterFallbackCard.
   */
  poster?: string;
  title: string;
  sub?: string;
  /**
   * A share from 0 to 1, not a percent; barPercent converts it.
   */
  progress?: number;
  badge?: string;
  q?: string;
  /**
   * Matters only while image is empty or refused: it shows a waiting area instead of falling back
   * to the poster too early.
   */
  loading?: boolean;
}

function WideTileView(p: WideTileProps) {
  // The address is checked before the branch is chosen, so a refused one counts as no image and
  // the tile goes on to the waiting area or the poster fallback.
  const image = safeImageUrl(p.image);
  return (
    <div class="tile tile-wide">
      {image ? (
        <Artwork src={image} kind="tile" label={p.title} />
      ) : p.loading ? (
        <div class="tile-wait" />
      ) : (
        <PosterFallbackCard poster={p.poster} title={p.title} />
      )}
      <div class="tile-shade" />
      <div class="tile-text">
        <div class="tile-title" dir="auto">
          {p.title}
        </div>
        {p.sub ? (
          <div class="tile-sub" dir="auto">
            {p.sub}
          </div>
        ) : null}
      </div>
      {p.badge ? <div class="tile-badge">{p.badge}</div> : null}
      {p.q ? <div class="tile-q">{p.q}</div> : null}
      <Bar percent={barPercent(p.progress)} />
    </div>
  );
}

export const WideTile = pure(WideTileView);

export interface MovieTileProps {
  m: Movie;
  progress?: number;
  isNew?: boolean;
  /**
   * Left undefined, the year and rating line is shown. An empty string is kept as given and hides
   * the second line.
   */
  sub?: string;
}

function MovieTileView({ m, progress, isNew, sub }: MovieTileProps) {
  // Redrawn when this movie's card art is stored.
  artItemVersion(m.id).value;
  // The result has three cases: undefined means the art is not known yet and the tile waits,
  // another empty value means there is none and the poster steps in, and an address is drawn.
  const art = backdropArtOf(m);
  return (
    <WideTile
      image={art || ''}
      loading={art === undefined}
      poster={m.poster}
      title={m.title}
      sub={sub !== undefined ? sub : yearRatingLine(m.year, m.rating)}
      badge={isNew ? translate('NEU') : ''}
      q={wideQuality(m.q)}
      progress={progress || 0}
    />
  );
}

export const MovieTile = pure(MovieTileView);

export interface Top10TileProps {
  n: number;
  poster?: string;
  title: string;
}

function Top10TileView({ n, poster, title }: Top10TileProps) {
  // From 10 on, the number gets the extra class "small", since it then has two digits. The poster
  // area is drawn even when the address is refused.
  return (
    <div class="tile tile-top10">
      <div class={'top10-num' + (n >= 10 ? ' small' : '')}>{n}</div>
      <div class="top10-poster">
        <Artwork src={safeImageUrl(poster)} kind="poster" label={title} />
      </div>
    </div>
  );
}

export const Top10Tile = pure(Top10TileView);

export interface LiveChannelTileProps {
  ch: Channel;
  /**
   * Without a programme, or with one that has no title, the channel's title takes the upper line
   * as well as the lower one.
   */
  now?: Programme | null;
  /**
   * Drawn only together with a programme. The test is against undefined, so a progress of 0 still
   * gets its bar.
   */
  progress?: number;
  /**
   * Missing or 0 draws no number.
   */
  number?: number;
}

function LiveChannelTileView({ ch, now, progress, number }: LiveChannelTileProps) {
  return (
    <div class="tile tile-live">
      <div class="tile-logo">
        <Artwork src={safeImageUrl(ch.logo)} kind="logo" fit="contain" label={ch.title} />
      </div>
      <div class="tile-live-badge">LIVE</div>
      {number ? <div class="tile-number">{number}</div> : null}
      <div class="tile-text">
        <div class="tile-title one" dir="auto">
          {now && now.title ? now.title : ch.title}
        </div>
        <div class="tile-sub" dir="auto">
          {ch.title}
        </div>
      </div>
      {now && progress !== undefined ? <ProgressBar value={progress} class="tile-pbar" /> : null}
    </div>
  );
}

export const LiveChannelTile = pure(LiveChannelTileView);

export interface ProgrammeTileProps {
  ch: Channel;
  e: Programme;
  /**
   * Chooses the badge, "LIVE" or the programme's start time, and decides whether progress is used.
   */
  live: boolean;
  /**
   * Ignored unless live is true, so an upcoming programme has no bar even if a value is passed.
   */
  progress?: number;
  reminded?: boolean;
}

function ProgrammeTileView({ ch, e, live, progress, reminded }: ProgrammeTileProps) {
  return (
    <div class="tile tile-live tile-programme">
      <div class="tile-logo">
        <Artwork src={safeImageUrl(ch.logo)} kind="logo" fit="contain" label={ch.title} />
      </div>
      <div class={'tile-live-badge' + (live ? '' : ' time')}>{live ? 'LIVE' : clockTime(e.start)}</div>
      {reminded ? (
        <div class="tile-bell">
          <Icon name="bell-ring" />
        </div>
      ) : null}
      <div class="tile-text">
        <div class="tile-title one" dir="auto">
          {e.title}
        </div>
        <div class="tile-sub" dir="auto">
          {ch.title}
        </div>
      </div>
      {live && progress !== undefined ? <ProgressBar value={progress} class="tile-pbar" /> : null}
    </div>
  );
}

export const ProgrammeTile = pure(ProgrammeTileView);

function MoreTileView({ count, label }: { count: number; label: string }) {
  return (
    <div class="tile tile-more">
      <div class="more-count">{formatCount(count)}</div>
      <div class="more-label">{label}</div>
    </div>
  );
}

export const MoreTile = pure(MoreTileView);

function GenreCardView({ g }: { g: GenreIndexEntry }) {
  const [bright, dark] = genreColors(g.key);
  // Takes the first title with a usable poster, not simply the first title: if the first has none
  // and the second a refused address, the third is tried. With no match the card shows just its
  // gradient and text.
  const first = g.top.find((t) => !!safeImageUrl(t.poster));
  return (
    <div class="tile tile-genre" style={{ background: 'linear-gradient(135deg, ' + bright + ', ' + dark + ')' }}>
      {first ? (
        <div class="genre-poster">
          <Artwork src={safeImageUrl(first.poster)} kind="poster" label={first.title} />
        </div>
      ) : null}
      <div class="genre-text">
        <div class="genre-label">{g.label}</div>
        <div class="genre-count">{genreCountLabel(g)}</div>
      </div>
    </div>
  );
}

export const GenreCard = pure(GenreCardView);

export interface PosterCardProps {
  item: Movie | Series;
  progress?: number;
  fav?: boolean;
  /**
   * Shown by default; only an explicit false hides it.
   */
  caption?: boolean;
}

function PosterCardView({ item, progress, fav, caption }: PosterCardProps) {
  const q = posterQuality(item);
  // Unlike barPercent this has no 2 percent floor, so 0.004 rounds to 0 and draws no bar, while
  // 0.456 gives 46. NaN and negative values also end at 0.
  const pct = progress && progress > 0 ? Math.round(Math.min(1, progress) * 100) : 0;
  const line = yearRatingLine(item.year, item.rating, '   ');
  // The caption stands below the card, outside the tile that clips the poster to its corners.
  return (
    <>
      <div class="tile tile-poster">
        <Artwork src={safeImageUrl(item.poster)} kind="poster" label={item.title} />
        {q ? <div class="poster-q">{q}</div> : null}
        {fav ? (
          <div class="poster-fav">
            <Icon name="heart" />
          </div>
        ) : null}
        <Bar percent={pct} />
      </div>
      {caption !== false ? (
        <div class="poster-caption">
          <div class="poster-title" dir="auto">
            {item.title}
          </div>
          {line ? <div class="poster-line">{line}</div> : null}
        </div>
      ) : null}
    </>
  );
}

export const PosterCard = pure(PosterCardView);
