// One row of a browse page: a card row with the tiles and keys of its kind.
import { cachedEpg, epgVersion, nowAndNext, nowSeconds, programmeProgress } from '../../catalogue/guide-store';
import type { GenreIndexEntry } from '../../catalogue/genres/genre-index';
import type { FocusSource } from '../../core/focus/focus-types';
import type { KeyInput } from '../../core/focus/keys';
import { episodeCode, episodeTitle, formatRemaining, translate } from '../../core/i18n/translate';
import { hasReminder, progress, reminders } from '../../core/stores/user-data';
import type { Channel, Movie, Series } from '../../sources/records/record-types';
import { pure } from '../../ui/pure';
import { fastTick } from '../../ui/ticks';
import { isMoreCard, type ResumeEntry, type RowModel, type TonightPick } from './browse-types';
import { isNewTitle, TOP_LAYOUT } from './browse-model';
import { openRowItemMenu, rowItemTarget, rowRedKey, toggleTonightReminder } from './card-actions';
import { CardRow, type CardVariant } from './card-row';
import { GenreCard, LiveChannelTile, MoreTile, MovieTile, ProgrammeTile, Top10Tile, WideTile } from './tiles';

export interface BrowseRowProps {
  /**
   * The row's position in the page; together with `row` it is handed back through `onFocusItem`,
   * so the view can use one handler for all its rows.
   */
  row: RowModel;
  ri: number;
  onFocusItem: (row: RowModel, ri: number, item: unknown, source: FocusSource) => void;
  onSelect: (row: RowModel, item: unknown) => void;
  /**
   * Space before the first card, 184 unless given; the top layout passes 96.
   */
  padLeft?: number;
  /** false while the view is hidden: live rows don't follow the guide and the clock */
  live?: boolean;
}

/**
 * Width and height of one card. They must match the row heights in browse-model, which come from
 * the same TOP_LAYOUT numbers: 336 by 300 for a top-ten card, 352 by 198 for the other kinds.
 */
export function cardSize(row: RowModel): [number, number] {
  return row.kind === 'top10' ? [TOP_LAYOUT.top10W, TOP_LAYOUT.top10H] : [TOP_LAYOUT.tileW, TOP_LAYOUT.tileH];
}

/**
 * The key has to stay with the item when the list shifts and be unique within the row. An empty
 * item has no id, so its index stands in.
 */
export function cardKey(row: RowModel, item: unknown, index: number): string {
  if (!item) return String(index);
  switch (row.kind) {
    case 'resume': {
      const r = item as ResumeEntry;
      // The prefix keeps a movie and a show with the same id apart: movie 12 gives `m12`, show 12
      // gives `s12`. An episode is keyed by its show, so a row must hold no more than one entry
      // per show.
      return r.type === 'movie' ? 'm' + r.movie.id : 's' + r.show.id;
    }
    case 'live':
      return String((item as Channel).id);
    case 'tonight': {
      const p = item as TonightPick;
      // The start time is part of the key because one channel can have several picks in the same
      // evening.
      return p.ch.id + ':' + p.e.start;
    }
    case 'genre':
      return (item as GenreIndexEntry).key;
    default:
      // A more card has to be caught before the cast below, which holds only for movies and
      // series. Those are keyed by kind and id, such as `vod7` and `series7`, since ids of the two
      // libraries may be equal.
      if (isMoreCard(item)) return item.id;
      return (item as Movie).kind + (item as Movie).id;
  }
}

/**
 * Joins the year and the first genre and leaves out whichever is missing: 2019 with `Drama, Krimi`
 * gives 2019 and Drama, and a show with neither gives an empty string.
 */
function seriesSub(s: Series): string {
  const parts: string[] = [];
  if (s.year) parts.push(String(s.year));
  const g = (s.genre || '').split(',')[0].trim();
  if (g) parts.push(g);
  return parts.join('  ·  ');
}

function resumeTile(r: ResumeEntry) {
  if (r.type === 'movie') {
    // An unknown length (0) gives an empty bar instead of a division by zero. With `pos` 1800 and
    // `dur` 7200 the bar stands at 0.25 and 5400 is left; the remainder is kept from going below 0
    // when the position lies past the end.
    const pct = r.dur > 0 ? r.pos / r.dur : 0;
    return <MovieTile m={r.movie} progress={pct} sub={formatRemaining(Math.max(0, r.dur - r.pos))} />;
  }
  // A finished episode stands for the one to watch next, so it gets the next-episode label and,
  // further down, no progress bar.
  const sub = r.done ? translate('Nächste Folge') : episodeCode(r.season, r.episode) + ' · ' + episodeTitle(r.title);
  return (
    <WideTile
      image={r.still || r.show.backdrop}
      poster={r.show.poster}
      title={r.show.title}
      sub={sub}
      progress={!r.done && r.dur > 0 ? r.pos / r.dur : 0}
    />
  );
}

function BrowseRowView({ row, ri, onFocusItem, onSelect, padLeft = 184, live = true }: BrowseRowProps) {
  const kind = row.kind;
  // A hidden view's row follows neither the guide nor the clock; it is drawn afresh when it shows again.
  if (live && (kind === 'live' || kind === 'tonight')) {
    // The values are thrown away; reading them is what subscribes the row, so a new guide or a
    // tick draws it again.
    epgVersion.value;
    fastTick.value;
  }
  // `hasReminder` is asked per card below; this read redraws the row when a reminder is set or
  // removed.
  if (kind === 'tonight') reminders.value;
  // Only land rows subscribe to the progress store. The other kinds take null and are not redrawn
  // each time a position is saved.
  const prog = kind === 'land' ? progress.value : null;
  const now = nowSeconds();
  const [w, h] = cardSize(row);
  const render = (item: unknown, i: number) => {
    switch (kind) {
      case 'resume':
        return resumeTile(item as ResumeEntry);
      case 'live': {
        const ch = item as Channel;
        // Looks only at guide data already in the cache. Without a running programme the tile gets
        // neither a programme nor a progress value.
        const running = nowAndNext(cachedEpg(ch.id), now).now;
        return <LiveChannelTile ch={ch} now={running} progress={running ? programmeProgress(running, now) : undefined} number={row.numbered ? i + 1 : undefined} />;
      }
      case 'tonight': {
        const p = item as TonightPick;
        // The end is exclusive, so of two programmes that meet at the same second only the later
        // one is live. This `live` is about the programme and hides the prop of the same name.
        const live = p.e.start <= now && now < p.e.end;
        return <ProgrammeTile ch={p.ch} e={p.e} live={live} progress={live ? programmeProgress(p.e, now) : undefined} reminded={hasReminder(p.ch.id, p.e.start)} />;
      }
      case 'genre':
        return <GenreCard g={item as GenreIndexEntry} />;
      case 'top10': {
        const t = item as Movie | Series;
        return <Top10Tile n={i + 1} poster={t.poster} title={t.title} />;
      }
      default: {
        if (isMoreCard(item)) return <MoreTile count={item.count} label={item.label} />;
        const t = item as Movie | Series;
        if (t.kind === 'vod') {
          const p = prog ? prog['m:' + t.id] : undefined;
          // A finished movie shows no bar, just like one never started or one whose length is
          // unknown.
          const pct = p && !p.done && p.dur > 0 ? p.pos / p.dur : 0;
          return <MovieTile m={t} progress={pct} isNew={isNewTitle(t.added, now)} />;
        }
        return <WideTile image={t.backdrop} poster={t.poster} title={t.title} sub={seriesSub(t)} badge={isNewTitle(t.added, now) ? translate('NEUE FOLGEN') : ''} />;
      }
    }
  };
  const variant = (item: unknown): CardVariant => {
    if (kind === 'genre') return 'genre';
    if (kind === 'top10') return 'top10';
    if (isMoreCard(item)) return 'more';
    return 'plain';
  };
  // True means the key is used up. Blue and info are claimed only if the card has something to
  // open a menu for; otherwise false leaves them to whoever handles the key next.
  const onKey = (key: KeyInput, item: unknown) => {
    if (key.name === 'red') return rowRedKey(row, item);
    if (key.name === 'blue' || key.name === 'info') {
      if (!rowItemTarget(row, item)) return false;
      void openRowItemMenu(row, item);
      return true;
    }
    return false;
  };
  // On tonight's cards a long press switches the reminder directly; the menu there is reached with
  // blue or info.
  const onLongPress = (item: unknown) => {
    if (kind === 'tonight') {
      toggleTonightReminder(item as TonightPick);
      return;
    }
    void openRowItemMenu(row, item);
  };
  return (
    <CardRow
      items={row.items as unknown[]}
      cardW={w}
      cardH={h}
      gap={TOP_LAYOUT.gap}
      width={1920}
      height={h}
      padLeft={padLeft}
      rowId={row.id}
      keyOf={(item, i) => cardKey(row, item, i)}
      render={render}
      cardClass={variant}
      onFocusItem={(item, _i, source) => onFocusItem(row, ri, item, source)}
      onSelect={(item) => onSelect(row, item)}
      onKey={onKey}
      onLongPress={onLongPress}
    />
  );
}

/** Redrawn only when its row, index or what it reads changes; the callbacks keep their identity. */
export const BrowseRow = pure(BrowseRowView);
