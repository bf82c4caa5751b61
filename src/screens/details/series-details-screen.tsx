// The page of one series (route "show"): an information view with its
// actions, and a view of its seasons beside the chosen season's episodes.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { seriesCatalog } from '../../catalogue/catalogue-store';
import { loadSeriesDetails, peekSeriesDetails } from '../../catalogue/details-cache';
import type { Episode, SeriesDetails } from '../../catalogue/details-types';
import { focus } from '../../core/focus/focus';
import type { KeyInput } from '../../core/focus/keys';
import { episodeTitle, formatDuration, seasonName, translate, uiLanguage } from '../../core/i18n/translate';
import { isTopMenu } from '../../core/stores/settings';
import { clearProgress, clearSeriesMark, favorites, progress, saveProgress, seriesMarks } from '../../core/stores/user-data';
import { enterFullPlayer, playEpisode } from '../../player/play-functions';
import { episodeItem } from '../../player/play-items';
import { prefetchProbe } from '../../player/relay/probe-cache';
import { desktopMediaAvailable } from '../../player/relay/relay-requests';
import type { Series } from '../../sources/records/record-types';
import type { ScreenProps } from '../../shell/screens/screen-types';
import { Artwork } from '../../ui/artwork';
import { selectDialog } from '../../ui/dialog-stack';
import { EmptyState } from '../../ui/empty-state';
import { Icon } from '../../ui/icon';
import { ProgressBar } from '../../ui/progress-bar';
import { Spinner } from '../../ui/spinner';
import { showToast } from '../../ui/toasts';
import { VirtualList } from '../../ui/virtual-list';
import { firstUrl, notePlayAction, pickNextEpisode } from '../browse/card-actions';
import { safeImageUrl } from '../browse/safe-image';
import { ActionMenu, type ActionMenuEntry } from './action-menu';
import { openTrailer, toggleDetailsFavorite } from './details-actions';
import {
  episodeCountLabel,
  episodeFinished,
  episodeIndexIn,
  episodeMenuOptions,
  episodeShare,
  episodeStart,
  openingSeason,
  plotText,
  routeId,
  SEEN_SECONDS,
  seasonIndexOf,
  seriesActions,
  seriesChips,
} from './details-model';
import { Chips, CreditLine, DetailsBackdrop, DetailsColumn } from './details-shared';
import './details.css';

/** Back in the episodes view goes to the information view first, before the page is left. */
export const EPISODES_BACK_PRIORITY = 20;

/**
 * Turns the route's id into a series record. Reading the catalogue's value rather than peeking
 * subscribes the screen, so it resolves the id again when the catalogue is loaded or replaced. An
 * unusable id, a catalogue that is still null and an id the catalogue lacks all end in the same
 * empty state.
 */
export function SeriesDetailsScreen({ params }: ScreenProps) {
  const id = routeId(params.id);
  const cat = seriesCatalog.value;
  const series = id === undefined || !cat ? undefined : (cat.byId.get(id) as Series | undefined);
  if (!series) {
    return (
      <div class="dp dp-missing">
        <EmptyState icon="layers" title={translate('Serie nicht gefunden')} text={translate('Sie ist wohl nicht mehr im Angebot deines Anbieters.')} />
      </div>
    );
  }
  // The key remounts the page for another series, so its state initialisers run again and no
  // season, view or error carries over. A new record with the same id keeps that state and just
  // reruns the effects that depend on the record.
  return <SeriesPage key={series.id} series={series} />;
}

/**
 * Shared by the play action, OK on an episode and the episode menu. A finished episode starts from
 * the beginning even when fromStart is false, since its entry has done set; an episode without an
 * entry passes fromStart on as given.
 */
function playOne(series: Series, details: SeriesDetails, ep: Episode, fromStart: boolean): void {
  notePlayAction();
  const p = progress.peek()['e:' + ep.id];
  playEpisode(series, details, ep, fromStart || !!(p && p.done));
  enterFullPlayer('hidden');
}

/**
 * Holds both views in one component, so the chosen season and the loaded details survive switching
 * between them. The hooks have to stay above the early return of the episodes view, because Preact
 * matches hooks by their order of call.
 */
function SeriesPage({ series }: { series: Series }) {
  // Cached details fill the first render; without them this stays null and the information view
  // shows its waiting line until the load below answers.
  const [details, setDetails] = useState<SeriesDetails | null>(() => peekSeriesDetails(series.id));
  const [error, setError] = useState('');
  const [view, setView] = useState<'info' | 'episodes'>('info');
  const [season, setSeason] = useState(() => {
    const d = peekSeriesDetails(series.id);
    const m = seriesMarks.peek()[String(series.id)];
    // A mark whose season isn't found may give a negative index, which is raised to the first
    // season: -1 becomes 0.
    return Math.max(0, seasonIndexOf(d, m ? m.season : undefined));
  });
  // Tells the first opening of the episodes view from later ones, for openingSeason. A ref is
  // enough because nothing drawn depends on it.
  const opened = useRef(false);
  const episodesRef = useRef<VirtualList<Episode> | null>(null);
  const seasonsRef = useRef<VirtualList<unknown> | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Collects the delayed focus moves so that the cleanup below can cancel them. Ids of timers that
  // have already fired stay in the list, and clearing those does nothing.
  const later = (fn: () => void, ms: number) => {
    timers.current.push(setTimeout(fn, ms));
  };

  // Loads even when cached details were found, and replaces them with the answer. The alive flag
  // belongs to one run of the effect, so an answer arriving after unmount or for an earlier record
  // is dropped.
  useEffect(() => {
    let alive = true;
    loadSeriesDetails(series).then(
      (d) => {
        if (!alive) return;
        setDetails(d);
        setError('');
        const m = seriesMarks.peek()[String(series.id)];
        const at = seasonIndexOf(d, m ? m.season : undefined);
        // A negative index leaves the current season alone, so details without the marked season
        // don't move the selection.
        if (at >= 0) setSeason(at);
      },
      (e: unknown) => {
        if (!alive) return;
        const msg = e instanceof Error && e.message ? e.message : '';
        // The message is drawn only while details is null. If cached details are on the page, a
        // failed load leaves them in place and shows no error.
        setError(msg || translate('Fehler beim Laden'));
      },
    );
    return () => {
      alive = false;
      for (const t of timers.current) clearTimeout(t);
      timers.current = [];
    };
  }, [series]);

  // Reading these signals by value subscribes the page, so it is drawn again when marks, progress
  // or language change.
  const marks = seriesMarks.value;
  const progressMap = progress.value;
  const lang = uiLanguage.value;
  const mark = marks[String(series.id)];
  // Marks, progress and language aren't passed to pickNextEpisode; listing them as dependencies is
  // what makes the pick follow them. While details are null there is no pick.
  const pick = useMemo(() => (details ? pickNextEpisode(series, details) : undefined), [details, marks, progressMap, lang, series]);
  const pickId = pick ? pick.ep.id : '';
  // Depends on the episode's id, not on the pick object: a pick recomputed after a progress change
  // that still names the same episode starts no second probe.
  useEffect(() => {
    if (!pick || !desktopMediaAvailable()) return;
    try {
      prefetchProbe(firstUrl(episodeItem(series, pick.ep)));
    } catch {
      // nothing playable to probe
    }
  }, [series, pickId]);

  // Back in the episodes view returns to the information view, unless a
  // dialog or the player lies over the page.
  useEffect(() => {
    // The interception exists only in the episodes view. What focus.intercept returns is handed to
    // the effect as its cleanup, to run on leaving the view.
    if (view !== 'episodes') return;
    return focus.intercept((key: KeyInput) => {
      // Returning false passes the key on, so with a layer open Back is left to that layer.
      if (key.name !== 'back' || focus.layerCount() > 0) return false;
      setView('info');
      // setView only schedules the render, and the episodes button isn't in the document until the
      // information view is drawn; hence the short delay before looking it up.
      later(() => {
        const el = document.querySelector('[data-fid="act-episodes"]') as HTMLElement | null;
        if (el) focus.set(el, 'program');
      }, 30);
      return true;
    }, EPISODES_BACK_PRIORITY);
  }, [view]);

  const fav = favorites.series.value.indexOf(series.id) >= 0;
  const title = (details && details.title) || series.title;
  // The catalogue record's backdrop comes first, then the first one of the details. It is the same
  // for both views.
  const bg = series.backdrop || (details && details.backdrops && details.backdrops[0]) || '';

  // Does nothing until details with at least one season are there, so the index from openingSeason
  // has a list to point into.
  const openEpisodes = () => {
    if (!details || !details.seasons.length) return;
    const at = openingSeason(details, season, pick ? pick.ep.season : undefined, !opened.current);
    opened.current = true;
    setSeason(at);
    setView('episodes');
    // The id is taken now, so the delayed step looks for the episode that was next when the view
    // was opened, even if the pick changes meanwhile. The list mounts with the episodes view,
    // which is why the focus waits and why the ref is checked again.
    const target = pickId;
    later(() => {
      const list = episodesRef.current;
      if (!list) return;
      list.focusIndex(episodeIndexIn(details.seasons[at], target));
    }, 40);
  };

  if (view === 'episodes' && details && details.seasons.length) {
    const top = isTopMenu();
    const seasons = details.seasons;
    // Newly loaded details may have fewer seasons than the stored index expects: with season 7 and
    // three seasons, sel becomes 2. There is at least one season here, so current is defined.
    const sel = Math.min(season, seasons.length - 1);
    const current = seasons[sel];
    const poster = details.poster || series.poster;
    // Whether the episode is finished is read when the menu opens, not taken from the last render.
    // Closing the dialog without a choice matches none of the branches.
    const episodeMenu = async (ep: Episode) => {
      const done = episodeFinished(ep, progress.peek());
      const v = await selectDialog(
        'F' + ep.episode + ' · ' + episodeTitle(ep.title),
        episodeMenuOptions(done).map((o) => ({ value: o.value, label: o.label, icon: o.icon })),
      );
      if (v === 'play') playOne(series, details, ep, false);
      else if (v === 'restart') playOne(series, details, ep, true);
      else if (v === 'unseen') clearProgress('e:' + ep.id);
      else if (v === 'seen') saveProgress('e:' + ep.id, SEEN_SECONDS, SEEN_SECONDS);
    };
    return (
      <div class={'dp dp-series dp-episodes' + (top ? ' top' : '')}>
        <DetailsBackdrop src={bg} />
        <div class="dp-dim" />
        <div class="dp-ep-head">
          <span class="dp-ep-show" dir="auto">
            {title}
          </span>
          <span class="dp-ep-sub">{translate('Folgen & Staffeln')}</span>
        </div>
        <div class="dp-seasons">
          <VirtualList
            ref={seasonsRef as never}
            items={seasons}
            height={top ? 804 : 860}
            itemHeight={92}
            gap={6}
            margin={2}
            initialIndex={sel}
            keyOf={(s) => s.number}
            itemClass={(_s, i) => 'dp-season' + (i === sel ? ' sel' : '')}
            onIndex={(i) => {
              // Moving through the seasons switches the episode list at once; the new sel changes
              // that list's resetKey. OK below therefore has no season to choose and just moves
              // the focus across.
              if (i !== season) setSeason(i);
            }}
            onSelect={() => {
              const list = episodesRef.current;
              // Focuses the row the episode list already has as its index, so going over to it
              // doesn't jump to another episode.
              if (list) list.focusIndex(list.index());
            }}
            render={(s) => (
              <div class="dp-season-in">
                <div class="dp-season-name" dir="auto">
                  {seasonName(s.name, s.number)}
                </div>
                <div class="dp-season-count">{episodeCountLabel(s.episodes.length)}</div>
              </div>
            )}
          />
        </div>
        <div class="dp-eplist">
          <VirtualList<Episode>
            ref={episodesRef}
            items={current.episodes}
            height={top ? 804 : 900}
            itemHeight={188}
            gap={10}
            margin={1}
            resetKey={sel}
            initialIndex={episodeStart(current, mark)}
            keyOf={(e) => e.id}
            itemClass={() => 'dp-ep'}
            onSelect={(ep) => playOne(series, details, ep, false)}
            onLongPress={(ep) => void episodeMenu(ep)}
            onKey={(key, ep) => {
              if (ep && (key.name === 'blue' || key.name === 'info')) {
                void episodeMenu(ep);
                return true;
              }
              return false;
            }}
            empty={<div class="dp-ep-none">{translate('Für diese Serie liefert der Anbieter (noch) keine Folgen.')}</div>}
            render={(ep) => <EpisodeRow ep={ep} poster={poster} progressMap={progressMap} />}
          />
        </div>
      </div>
    );
  }

  // The handler is looked up by the action's id, so an id added to seriesActions needs an entry in
  // this object too. Without details there are no actions, and the waiting line stands in the
  // menu's place.
  const actions: ActionMenuEntry[] = details
    ? seriesActions({ pick, details, fav, marked: !!mark }).map((a) => ({
        ...a,
        onClick: {
          play: () => pick && playOne(series, details, pick.ep, false),
          episodes: openEpisodes,
          fav: () => toggleDetailsFavorite('series', series.id),
          trailer: () => void openTrailer(details.trailer),
          reset: () => {
            clearSeriesMark(series.id);
            showToast(translate('Fortschritt dieser Serie zurückgesetzt'), { icon: 'check' });
          },
        }[a.id],
      }))
    : [];
  return (
    <div class="dp dp-series">
      <DetailsBackdrop src={bg} />
      <DetailsColumn kindLabel={translate('SERIE')} title={title}>
        <Chips chips={seriesChips(series, details)} />
        <div class="dp-plot" dir="auto">
          {plotText(details)}
        </div>
        {details ? <CreditLine label="Mit:" text={details.cast} /> : null}
        <CreditLine label="Genres:" text={(details && details.genre) || series.genre} />
        {details ? (
          <ActionMenu actions={actions} />
        ) : (
          <div class="dp-status">
            {error ? (
              <>
                <Icon name="triangle-alert" />
                {'\u00a0' + error}
              </>
            ) : (
              <>
                <Spinner small />
                {'\u00a0\u00a0' + translate('Folgen werden geladen …')}
              </>
            )}
          </div>
        )}
        {details && !details.seasons.length ? <div class="dp-note">{translate('Für diese Serie liefert der Anbieter (noch) keine Folgen.')}</div> : null}
      </DetailsColumn>
    </div>
  );
}

/**
 * Draws one episode from its record and progress entry. The map comes in as a prop from the
 * subscribed page, so the row itself reads no signal.
 */
function EpisodeRow({ ep, poster, progressMap }: { ep: Episode; poster: string; progressMap: Record<string, import('../../core/stores/progress').ProgressEntry> }) {
  const p = progressMap['e:' + ep.id];
  // A percentage, divided by 100 for the bar: a share of 40 gives 0.4. At 0 no bar is drawn, while
  // the check mark depends on done alone.
  const share = episodeShare(p);
  return (
    <div class="dp-ep-in">
      <div class="dp-ep-pic">
        <Artwork src={safeImageUrl(ep.still || poster)} kind="still" label={ep.title} />
        <div class="dp-ep-play">
          <Icon name="play" />
        </div>
        {share > 0 ? <ProgressBar value={share / 100} class="dp-ep-bar" /> : null}
      </div>
      <div class="dp-ep-text">
        {/* The line runs in the interface's direction; only the source's title keeps its own. */}
        <div class="dp-ep-title">
          <span class="dp-ep-num">{ep.episode}</span> <span dir="auto">{episodeTitle(ep.title)}</span>
          {ep.durationSec > 0 ? <span class="dp-ep-dur">{formatDuration(ep.durationSec)}</span> : null}
          {p && p.done ? <Icon name="check" class="dp-ep-done" /> : null}
        </div>
        <div class="dp-ep-plot" dir="auto">
          {ep.plot || translate('Keine Beschreibung.')}
        </div>
      </div>
    </div>
  );
}
