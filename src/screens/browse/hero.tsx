// The hero of a browse view: the background, the text block and the
// buttons of the top layout, the billboard of the left layout, and the
// details they load for the hero on show.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { artVersion, setBackdropArt } from '../../catalogue/backdrop-art';
import { loadMovieDetails, loadSeriesDetails, peekMovieDetails, peekSeriesDetails } from '../../catalogue/details-cache';
import type { MovieDetails, SeriesDetails } from '../../catalogue/details-types';
import { cachedEpg, epgVersion, nowAndNext, nowSeconds, programmeProgress } from '../../catalogue/guide-store';
import { clockTime, translate } from '../../core/i18n/translate';
import { isDone } from '../../core/stores/progress';
import { pushRoute } from '../../core/stores/routes';
import { hasReminder, progress, reminders, seriesMarks, toggleReminder } from '../../core/stores/user-data';
import { episodeItem, movieItem } from '../../player/play-items';
import { prefetchProbe } from '../../player/relay/probe-cache';
import { desktopMediaAvailable } from '../../player/relay/relay-requests';
import type { Channel, Movie, Programme, Series } from '../../sources/records/record-types';
import { Artwork } from '../../ui/artwork';
import { Button } from '../../ui/button';
import { Icon } from '../../ui/icon';
import { hueOf } from '../../ui/placeholder-text';
import { ProgressBar } from '../../ui/progress-bar';
import { fastTick } from '../../ui/ticks';
import { showToast } from '../../ui/toasts';
import type { HeroItem, RowModel } from './browse-types';
import { firstUrl, pickNextEpisode, playChannelFull, playMovieFull, playSeries } from './card-actions';
import { CrossfadeImage } from './crossfade-image';
import { genreColors, genreCountLabel } from './genre-colors';
import { genreBackdrop, genreTitleFontSize, heroKey, heroMovie, heroSeries, heroTitleFontSize, heroTitleModel, type HeroTitleModel } from './hero-model';
import { safeImageUrl } from './safe-image';

/**
 * Time a hero must stay before its details are requested. Moving on sooner clears the timer, so
 * running quickly along a row starts no request for the cards passed over.
 */
export const HERO_DETAILS_DELAY_MS = 380;

type Info = MovieDetails | SeriesDetails;

/**
 * The details of the hero's movie or series once known. Cached details come
 * at once; otherwise they are asked for after the hero rested 380 ms, and an
 * answer for a former hero is dropped by the generation check.
 */
export function loadHeroDetails(hero: HeroItem | null | undefined): Info | undefined {
  const key = heroKey(hero);
  const [result, setResult] = useState<{ key: string; info: Info } | null>(null);
  const generation = useRef(0);
  const movie = heroMovie(hero);
  const series = heroSeries(hero);
  useEffect(() => {
    // Raised before the early returns, so that moving to a channel, a genre or an already cached
    // title also outdates a request still under way for the former hero.
    const gen = ++generation.current;
    if (!movie && !series) return;
    // Nothing to load here: the code after the effect reads the same cache while drawing and
    // returns the details directly.
    if (movie ? peekMovieDetails(movie.id) : peekSeriesDetails(series!.id)) return;
    const timer = setTimeout(() => {
      if (movie) {
        void loadMovieDetails(movie).then((info) => {
          if (gen !== generation.current || !info) return;
          // Runs after the generation check, so only the hero still on show stores its first
          // backdrop. That makes the picture available to code that reads the art store rather
          // than the details.
          if (info.backdrops && info.backdrops.length) setBackdropArt(movie, info.backdrops[0]);
          setResult({ key, info });
        });
      } else if (series) {
        // A failed load is swallowed by the second handler; the hero then stays as drawn from its
        // list record.
        loadSeriesDetails(series).then(
          (info) => {
            if (gen === generation.current && info) setResult({ key, info });
          },
          () => undefined,
        );
      }
    }, HERO_DETAILS_DELAY_MS);
    // Stops only a request that has not started yet. One already sent runs on, and its answer is
    // filtered by the generation check above.
    return () => clearTimeout(timer);
  }, [key]);
  // The cache is read on each draw and comes before the state, so cached details appear in the
  // first draw of a hero without waiting for the effect.
  if (movie) {
    const cached = peekMovieDetails(movie.id);
    if (cached) return cached;
  } else if (series) {
    const cached = peekSeriesDetails(series.id);
    if (cached) return cached;
  }
  // The state outlives a change of hero. Comparing the key prevents the previous title's plot and
  // chips from appearing under the new one until its own details arrive.
  return result && result.key === key ? result.info : undefined;
}

interface ChannelNow {
  now: Programme | null;
  next: Programme | null;
  /**
   * The second at which now and next were looked up. Callers reuse it for remaining minutes and
   * progress, so those figures agree with the programme chosen.
   */
  t: number;
}

/** What a channel shows now and next; `live` false (the view is hidden) reads the guide without following it. */
function channelNow(ch: Channel, live = true): ChannelNow {
  if (live) {
    // Reading .value while drawing is what subscribes the component to the signal. These two
    // statements look idle, but without them the programme and the remaining minutes would not be
    // redrawn as the guide and the clock move on.
    epgVersion.value;
    fastTick.value;
  }
  const t = nowSeconds();
  const nn = nowAndNext(cachedEpg(ch.id), t);
  return { now: nn.now, next: nn.next, t };
}

function minutesLeft(p: Programme, t: number): number {
  // Never below 1: with 20 s left the division rounds to 0 and 1 is shown, while 90 s gives 2. A
  // programme that has just ended also reads 1 until the next draw.
  return Math.max(1, Math.round((p.end - t) / 60));
}

function glowStyle(title: string): Record<string, string> {
  const hue = hueOf(title || '?');
  return { background: 'radial-gradient(circle at 70% 40%, hsla(' + hue + ', 55%, 35%, 0.9) 0%, rgba(0,0,0,0) 65%)' };
}

/**
 * Uses the landscape picture if there is one, else a glow coloured from the title. The poster
 * joins the glow only once details are loaded, because until then a backdrop may still arrive and
 * take its place. Its key remounts the poster box for each new hero.
 */
function TitleBackground({ model, heroKeyText, loaded, billboard }: { model: HeroTitleModel; heroKeyText: string; loaded: boolean; billboard?: boolean }) {
  artVersion.value;
  if (model.bg) return <CrossfadeImage src={model.bg} kind="backdrop" class={billboard ? 'bb-image' : 'hero-image'} />;
  return (
    <div class={billboard ? 'bb-glow-box' : 'hero-glow-box'}>
      <div class="hero-glow" style={glowStyle(model.title)} />
      {loaded && model.poster ? (
        <div key={heroKeyText} class={'hero-poster' + (billboard ? ' bb' : '')}>
          <Artwork src={model.poster} kind="poster" label={model.title} />
        </div>
      ) : null}
    </div>
  );
}

export function HeroBackdrop({ hero, info, previewing }: { hero: HeroItem | null | undefined; info?: Info; previewing: boolean }) {
  if (!hero) return <div class="hero-backdrop empty" />;
  // A channel hero has no picture of its own. While a preview is running only the fade is drawn
  // and the live background is left out, so it does not cover the video.
  if (hero.type === 'channel') {
    return <div class={'hero-backdrop live' + (previewing ? ' previewing' : '')}>{previewing ? <div class="hero-live-fade" /> : <div class="hero-live-bg" />}</div>;
  }
  if (hero.type === 'genre') {
    // genreBackdrop peeks at the film art store, so this read redraws the genre when a picture is
    // added there later.
    artVersion.value;
    const pic = genreBackdrop(hero.genre);
    const [a, b] = genreColors(hero.genre.key);
    return (
      <div class="hero-backdrop">
        {pic ? (
          <CrossfadeImage src={pic} kind="backdrop" class="hero-image" />
        ) : (
          <div class="hero-glow" style={{ background: 'radial-gradient(circle at 70% 40%, ' + a + ' 0%, ' + b + ' 38%, rgba(0,0,0,0) 72%)' }} />
        )}
        <div class="hero-fade" />
      </div>
    );
  }
  const model = heroTitleModel(hero, info);
  if (!model) return <div class="hero-backdrop empty" />;
  return (
    <div class="hero-backdrop">
      <TitleBackground model={model} heroKeyText={heroKey(hero)} loaded={!!info} />
      <div class="hero-fade" />
    </div>
  );
}

function Chips({ model }: { model: HeroTitleModel }) {
  return (
    <div class="hero-meta">
      {model.meta.map((c, i) => (
        <span key={i} class={'hero-chip ' + c.kind}>
          {c.text}
        </span>
      ))}
    </div>
  );
}

function HeroTextBody({ hero, info, compact, live }: { hero: HeroItem; info?: Info; compact?: boolean; live?: boolean }) {
  if (hero.type === 'channel') {
    // live is optional, and only an explicit false stops following the guide; a caller that omits
    // it gets a live text block.
    const { now, next, t } = channelNow(hero.ch, live !== false);
    // Without a current programme, or with one that has no title, the channel name fills the large
    // title. The font size below is taken from whichever text won.
    const title = now && now.title ? now.title : hero.ch.title;
    return (
      <div class="hero-body">
        <div class="hero-label">
          <Icon name="tv-minimal-play" />
          <span dir="auto">{'LIVE · ' + hero.ch.title}</span>
        </div>
        <div class={'hero-title' + (compact ? ' one' : '')} dir="auto" style={{ fontSize: heroTitleFontSize(title, true) + 'px' }}>
          {title}
        </div>
        <div class="hero-meta">
          {now ? (
            <span class="hero-chip plain" dir="ltr">
              {clockTime(now.start) + ' – ' + clockTime(now.end)}
            </span>
          ) : null}
          {now ? <span class="hero-chip dim">{translate('noch {n} Min.', { n: minutesLeft(now, t) })}</span> : null}
          {next ? (
            <span class="hero-chip dim" dir="auto">
              {translate('Danach {time} · {title}', { time: clockTime(next.start), title: next.title })}
            </span>
          ) : null}
        </div>
        {now && now.desc ? (
          <div class="hero-plot" dir="auto">
            {now.desc}
          </div>
        ) : null}
      </div>
    );
  }
  if (hero.type === 'genre') {
    const g = hero.genre;
    return (
      <div class="hero-body">
        <div class="hero-label">
          <Icon name="layout-grid" />
          <span>{translate('Genre')}</span>
        </div>
        <div class="hero-title one" style={{ fontSize: genreTitleFontSize(g.label) + 'px' }}>
          {g.label}
        </div>
        <div class="hero-meta">
          <span class="hero-chip plain">{genreCountLabel(g)}</span>
          {g.top.length ? (
            <span class="hero-chip dim" dir="auto">
              {translate('Beliebt heute: {titles}', { titles: g.top.slice(0, 3).map((x) => x.title).join(' · ') })}
            </span>
          ) : null}
        </div>
      </div>
    );
  }
  const model = heroTitleModel(hero, info);
  if (!model) return null;
  // The sub line is already joined with " · ", so "Drama · Krimi" yields "Drama" and the label of
  // a film reads like "FILM · Drama". Before the details of a film arrive the sub line is empty
  // and the label stands alone.
  const firstGenre = model.sub ? model.sub.split(' · ')[0] : '';
  return (
    <div class="hero-body">
      <div class="hero-label">
        <Icon name="moon" />
        <span>{model.label + (firstGenre ? ' · ' + firstGenre : '')}</span>
      </div>
      <div class={'hero-title' + (compact ? ' one' : '')} dir="auto" style={{ fontSize: heroTitleFontSize(model.title, false) + 'px' }}>
        {model.title}
      </div>
      <Chips model={model} />
      {model.plot ? (
        <div class="hero-plot" dir="auto">
          {model.plot}
        </div>
      ) : null}
    </div>
  );
}

export function HeroText({
  hero,
  info,
  actions,
  compact,
  live,
}: {
  hero: HeroItem | null | undefined;
  info?: Info;
  actions?: ComponentChildren;
  compact?: boolean;
  /** false while the view is hidden: the guide and the clock are not followed */
  live?: boolean;
}) {
  // The key remounts the text body for each new hero, but a later arrival of details for the same
  // hero only updates it. The action row carries no such key, so its container stays in place as
  // heroes change.
  return (
    <div class="hero-text">
      {hero ? <HeroTextBody key={heroKey(hero)} hero={hero} info={info} compact={compact} live={live} /> : null}
      {hero ? <div class="hero-actions btn-row">{actions}</div> : null}
    </div>
  );
}

export interface FocusedCard {
  row: RowModel;
  item: unknown;
}

/** The target of the channel hero's reminder button: a future tonight programme, else the next one. */
export function reminderTarget(hero: { ch: Channel; tonight?: Programme }, now: number, next: Programme | null): Programme | null {
  // A tonight programme that has already started, even in this very second, no longer qualifies.
  // With a start of 1000 it is the target at 999, and at 1000 the next programme takes over. The
  // result is null when there is no next programme either.
  if (hero.tonight && hero.tonight.start > now) return hero.tonight;
  return next;
}

function ChannelActions({
  hero,
  item,
  extra,
  live,
}: {
  hero: { type: 'channel'; ch: Channel; tonight?: Programme };
  item?: FocusedCard | null;
  extra?: ComponentChildren;
  live?: boolean;
}) {
  // Subscribes to the reminder list so the bell icon is redrawn after a toggle.
  reminders.value;
  const { next, t } = channelNow(hero.ch, live !== false);
  const target = reminderTarget(hero, t, next);
  // The row is passed on to playback only when the focused card sits in a live row; cards of the
  // tonight row, for example, give null.
  const row = item && item.row.kind === 'live' ? item.row : null;
  // A reminder is identified by channel and start time, so the bell follows the target: once the
  // target moves to the following programme, it shows that programme's state.
  const on = !!target && hasReminder(hero.ch.id, target.start);
  return (
    <>
      <Button primary autofocus icon="maximize" label={translate('Vollbild')} onClick={() => playChannelFull(hero.ch, row)} />
      <Button icon="info" label={translate('Sendungsinfo')} onClick={() => playChannelFull(hero.ch, row, 'info')} />
      <Button
        icon={on ? 'bell-ring' : 'bell'}
        label={translate('Erinnerung')}
        disabled={!target}
        onClick={() => {
          if (!target) return;
          // The toggle both sets and removes. Its result says which of the two happened and picks
          // the message.
          const added = toggleReminder({ channelId: hero.ch.id, start: target.start, end: target.end, title: target.title });
          if (added) showToast(translate('Erinnerung gesetzt: {title} um {time}', { title: target.title, time: clockTime(target.start) }), { icon: 'bell-ring' });
          else showToast(translate('Erinnerung entfernt'), { icon: 'bell' });
        }}
      />
      {extra}
    </>
  );
}

/** A movie counts as resumable above 30 s of an unfinished entry. */
export function isResumable(movieId: number): boolean {
  // Progress entries of films are stored under "m:" plus the id, so film 42 is "m:42". The entry
  // must pass both its own done flag and isDone on position and length. Exactly 30 s still counts
  // as not begun, 31 s as resumable.
  const p = progress.value['m:' + movieId];
  return !!p && !p.done && !isDone(p.pos, p.dur) && p.pos > 30;
}

/**
 * Probes the stream of a title ahead of playback, for a series the episode that pickNextEpisode
 * chooses. Nothing depends on its outcome, so it does nothing where desktop media is unavailable
 * and lets failures pass silently.
 */
function probeTitle(item: HeroItem): void {
  if (!desktopMediaAvailable()) return;
  try {
    if (item.type === 'movie') {
      prefetchProbe(firstUrl(movieItem(item.movie, peekMovieDetails(item.movie.id) || null)));
      return;
    }
    if (item.type !== 'show') return;
    const show = item.show;
    // Shared by the cached and the loaded path. Without details or without an episode to play, no
    // probe is started.
    const go = (info: SeriesDetails | undefined) => {
      const pick = info ? pickNextEpisode(show, info) : undefined;
      if (pick) prefetchProbe(firstUrl(episodeItem(show, pick.ep)));
    };
    // Cached details are used at once. Otherwise they are loaded first, and that promise needs its
    // own rejection handler because the surrounding try catches only errors thrown synchronously.
    const cached = peekSeriesDetails(show.id);
    if (cached) go(cached);
    else loadSeriesDetails(show).then(go, () => undefined);
  } catch {
    // probing is only a head start
  }
}

export function TitleHeroActions({ featured }: { featured: HeroItem }) {
  // HeroActions may build a new featured object on every draw, so the effect depends on this
  // string instead of the object. The probe thus starts once per title and not once per redraw.
  const key = featured.type === 'movie' ? 'm' + featured.movie.id : featured.type === 'show' ? 's' + featured.show.id : '';
  useEffect(() => {
    probeTitle(featured);
  }, [key]);
  if (featured.type === 'movie') {
    const m: Movie = featured.movie;
    return (
      <>
        <Button primary autofocus icon="play" label={isResumable(m.id) ? translate('Fortsetzen') : translate('Abspielen')} onClick={() => playMovieFull(m)} />
        <Button icon="info" label={translate('Mehr Infos')} onClick={() => pushRoute('movie', { id: m.id })} />
      </>
    );
  }
  if (featured.type === 'show') {
    const s: Series = featured.show;
    // Marks are keyed by the series id as a string. An existing mark changes only the button's
    // label; the click calls playSeries either way.
    const marked = !!seriesMarks.value[String(s.id)];
    return (
      <>
        <Button primary autofocus icon="play" label={marked ? translate('Weiterschauen') : translate('Abspielen')} onClick={() => void playSeries(s)} />
        <Button icon="info" label={translate('Mehr Infos')} onClick={() => pushRoute('show', { id: s.id })} />
      </>
    );
  }
  return null;
}

export function HeroActions({
  hero,
  featured,
  item,
  extra,
  live,
}: {
  hero: HeroItem | null | undefined;
  featured?: HeroItem | null;
  item?: FocusedCard | null;
  extra?: ComponentChildren;
  live?: boolean;
}) {
  if (!hero) return null;
  if (hero.type === 'channel') return <ChannelActions hero={hero} item={item} extra={extra} live={live} />;
  if (hero.type === 'genre') {
    const g = hero.genre;
    return <Button primary autofocus icon="layout-grid" label={translate('Alle anzeigen')} onClick={() => pushRoute('genre', { kind: g.kind, genre: g.key })} />;
  }
  let title: HeroItem | undefined;
  // A featured hero with the same key is used as it is. Any other title hero is reduced to a plain
  // movie or show, which is how a resume entry gets its buttons: TitleHeroActions draws nothing
  // for the type "resume".
  if (featured && heroKey(featured) === heroKey(hero)) title = featured;
  else {
    const m = heroMovie(hero);
    const s = heroSeries(hero);
    title = m ? { type: 'movie', movie: m } : s ? { type: 'show', show: s } : undefined;
  }
  return (
    <>
      {title ? <TitleHeroActions featured={title} /> : null}
      {extra}
    </>
  );
}

/**
 * Draws the channel side of the left layout from one guide lookup. The time range, minutes left,
 * quality badge and progress bar all depend on a current programme; without one only the channel
 * name, the next programme and the reminder hint can remain.
 */
function BillboardChannel({ hero, previewing, live }: { hero: { type: 'channel'; ch: Channel; tonight?: Programme }; previewing: boolean; live: boolean }) {
  const { now, next, t } = channelNow(hero.ch, live);
  const ch = hero.ch;
  const title = now && now.title ? now.title : ch.title;
  // The long-press hint appears only for a tonight programme that has not begun, the same strict
  // comparison as in reminderTarget. Unlike there, the next programme is no substitute.
  const future = hero.tonight && hero.tonight.start > t ? hero.tonight : null;
  return (
    <>
      {previewing ? null : <div class="bb-live-bg" />}
      <div class="bb-fade" />
      <div class="bb-text" key={heroKey(hero)}>
        <div class="bb-logo">
          <Artwork src={safeImageUrl(ch.logo)} kind="logo" fit="contain" label={ch.title} />
        </div>
        <div class="bb-label">
          <span class="bb-live">LIVE</span>
          <span dir="auto">{ch.title}</span>
        </div>
        <div class="bb-title" dir="auto">
          {title}
        </div>
        {now ? (
          <div class="hero-meta">
            <span class="hero-chip plain" dir="ltr">
              {clockTime(now.start) + ' – ' + clockTime(now.end)}
            </span>
            <span class="hero-chip dim">{translate('noch {n} Min.', { n: minutesLeft(now, t) })}</span>
            {ch.q ? <span class="hero-chip badge">{ch.q}</span> : null}
          </div>
        ) : null}
        {now ? <ProgressBar value={programmeProgress(now, t)} class="bb-pbar" /> : null}
        {now && now.desc ? (
          <div class="bb-plot" dir="auto">
            {now.desc}
          </div>
        ) : null}
        {next ? (
          <div class="bb-next" dir="auto">
            {translate('Danach {time} · {title}', { time: clockTime(next.start), title: next.title })}
          </div>
        ) : null}
        {future ? (
          <div class="bb-hint" dir="auto">
            {translate('OK: Sender einschalten · Lange OK: an „{title}“ um {time} erinnern', { title: future.title, time: clockTime(future.start) })}
          </div>
        ) : null}
      </div>
    </>
  );
}

function BillboardTitle({ hero, big }: { hero: HeroItem; big: boolean }) {
  // Loads its own details, whereas HeroBackdrop and HeroText receive them as a prop. The call uses
  // hooks, so it must stay above the early return to run in the same order on every draw.
  const info = loadHeroDetails(hero);
  const model = heroTitleModel(hero, info);
  if (!model) return null;
  return (
    <>
      <TitleBackground model={model} heroKeyText={heroKey(hero)} loaded={!!info} billboard />
      <div class="bb-fade" />
      <div class="bb-text" key={heroKey(hero)}>
        <div class="bb-label">
          <span class="bb-mark" />
          <span>{model.label}</span>
        </div>
        <div class="bb-title" dir="auto" style={{ fontSize: (big ? 86 : 64) + 'px' }}>
          {model.title}
        </div>
        {model.meta.length ? <Chips model={model} /> : null}
        {model.prog > 0 ? <ProgressBar value={model.prog} class="bb-pbar" /> : null}
        {model.plot ? (
          <div class={'bb-plot' + (big ? ' three' : '')} dir="auto">
            {model.plot}
          </div>
        ) : null}
        {model.sub ? <div class="bb-sub">{model.sub}</div> : null}
      </div>
    </>
  );
}

export function Billboard({ hero, previewing, big, live = true }: { hero: HeroItem | null | undefined; previewing: boolean; big: boolean; live?: boolean }) {
  // A hidden view follows neither the guide nor the clock; it is drawn afresh when it shows again.
  if (live) {
    epgVersion.value;
    fastTick.value;
  }
  // Read whether or not the view is live, so new artwork redraws the billboard even while guide
  // and clock are not followed.
  artVersion.value;
  // Channels and titles have their own bodies. A genre hero, like no hero at all, leaves the
  // billboard box empty.
  return (
    <div class={'billboard' + (big ? ' big' : '')}>
      {hero && hero.type === 'channel' ? <BillboardChannel hero={hero} previewing={previewing} live={live} /> : null}
      {hero && hero.type !== 'channel' && hero.type !== 'genre' ? <BillboardTitle hero={hero} big={big} /> : null}
    </div>
  );
}
