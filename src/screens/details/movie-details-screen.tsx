// The page of one movie (route "movie"): art, texts, its actions and a row
// of similar titles from its category below the canvas.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { artVersion, backdropArtOf, setBackdropArt } from '../../catalogue/backdrop-art';
import { vodCatalog } from '../../catalogue/catalogue-store';
import { loadMovieDetails, peekMovieDetails } from '../../catalogue/details-cache';
import type { MovieDetails } from '../../catalogue/details-types';
import { filterSignature, isVisible } from '../../catalogue/views/views';
import { formatRemaining, translate } from '../../core/i18n/translate';
import { replaceRoute } from '../../core/stores/routes';
import { isTopMenu } from '../../core/stores/settings';
import { clearProgress, favorites, progress, saveProgress } from '../../core/stores/user-data';
import { enterFullPlayer, playMovie } from '../../player/play-functions';
import { movieItem } from '../../player/play-items';
import { prefetchProbe } from '../../player/relay/probe-cache';
import { desktopMediaAvailable } from '../../player/relay/relay-requests';
import type { Movie } from '../../sources/records/record-types';
import { EmptyState } from '../../ui/empty-state';
import { ProgressBar } from '../../ui/progress-bar';
import type { ScreenProps } from '../../shell/screens/screen-types';
import { firstUrl, notePlayAction } from '../browse/card-actions';
import { CardRow } from '../browse/card-row';
import { pageMarginLeft, rowClipLeft } from '../browse/page-metrics';
import { WideTile, yearRatingLine } from '../browse/tiles';
import { ActionMenu, type ActionMenuEntry } from './action-menu';
import { Chips, CreditLine, DetailsBackdrop, DetailsColumn } from './details-shared';
import { isFinished, isResumable, movieActions, movieChips, plotText, routeId, SEEN_SECONDS, similarTitles } from './details-model';
import { focusFirstCard, openTrailer, toggleDetailsFavorite } from './details-actions';
import './details.css';

export function MovieDetailsScreen({ params }: ScreenProps) {
  const id = routeId(params.id);
  const cat = vodCatalog.value;
  // An invalid id, a catalogue that is not there yet and an id it does not hold all end in the
  // same "not found" page below.
  const movie = id === undefined || !cat ? undefined : (cat.byId.get(id) as Movie | undefined);
  if (!movie) {
    return (
      <div class="dp dp-missing">
        <EmptyState icon="clapperboard" title={translate('Film nicht gefunden')} text={translate('Er ist wohl nicht mehr im Angebot deines Anbieters.')} />
      </div>
    );
  }
  // The key gives each movie its own MoviePage. Choosing a similar title replaces the route, and
  // without the key the details state of the previous movie would be carried over, as its
  // initialiser runs only on mount.
  return <MoviePage key={movie.id} movie={movie} />;
}

function MoviePage({ movie }: { movie: Movie }) {
  // Details that are already cached appear in the first drawing; otherwise this is null and the
  // page shows the catalogue's data until the load below answers.
  const [details, setDetails] = useState<MovieDetails | null>(() => peekMovieDetails(movie.id));
  const alive = useRef(true);
  useEffect(() => {
    // The cleanup sets this to false, and the effect runs again when the movie record is replaced,
    // so it must be set back or later answers would be dropped.
    alive.current = true;
    const asked = movie.id;
    // A failed load is swallowed on purpose: the page keeps what it already shows.
    void loadMovieDetails(movie).then(
      (d) => {
        // An answer that comes after the page is gone, or an empty one, changes nothing.
        if (!alive.current || asked !== movie.id || !d) return;
        setDetails(d);
        // The first backdrop is also stored as the movie's art, the store from which the tiles
        // take their picture.
        if (d.backdrops && d.backdrops.length && d.backdrops[0]) setBackdropArt(movie, d.backdrops[0]);
      },
      () => undefined,
    );
    return () => {
      alive.current = false;
    };
  }, [movie]);

  // The probe effect depends on this one field instead of the whole details object, so it runs
  // again when the extension becomes known or changes, not on every new object.
  const ext = details ? details.ext : '';
  useEffect(() => {
    if (!desktopMediaAvailable()) return;
    try {
      prefetchProbe(firstUrl(movieItem(movie, details)));
    } catch {
      // nothing playable to probe
    }
  }, [movie, ext]);

  const catalogue = vodCatalog.value;
  // The memo below does not use this value itself, but lists it as a dependency: isVisible follows
  // the filters, and without it a filter change would leave an old list.
  const signature = filterSignature.value;
  const similar = useMemo(() => {
    // A movie without a category, or with one the catalogue does not list, gets an empty list;
    // then both the row and its menu action are left out.
    const inCat = (catalogue && movie.cat ? catalogue.byCat.get(movie.cat) : undefined) as Movie[] | undefined;
    return similarTitles(movie, inCat || [], (m) => isVisible(m));
  }, [catalogue, movie, signature]);

  const p = progress.value['m:' + movie.id];
  const fav = favorites.vod.value.indexOf(movie.id) >= 0;
  // Only the read matters: it redraws the page when art is stored, which the background and the
  // similar tiles need because they fetch theirs with backdropArtOf while drawing.
  void artVersion.value;
  const resumable = isResumable(p);
  const model = movieActions({ progress: p, details, fav, similar: similar.length });

  const play = (fromStart: boolean) => {
    notePlayAction();
    // A finished movie starts from the beginning even with the plain play action, since its stored
    // position is the end: marking as seen stores 1e9 of 1e9 seconds.
    playMovie(movie, details, fromStart || isFinished(p));
    enterFullPlayer('hidden');
  };
  // The keys must cover every id movieActions can return. The type is a plain string record, so a
  // missing one would not be reported and its menu line would have no handler.
  const run: Record<string, () => void> = {
    play: () => play(false),
    restart: () => play(true),
    fav: () => toggleDetailsFavorite('vod', movie.id),
    trailer: () => openTrailer(details ? details.trailer : ''),
    // Must equal the rowId of the CardRow below, by which the row is looked up.
    similar: () => focusFirstCard('similar'),
    seen: () => {
      // Unmarking removes the whole entry, so no earlier resume position comes back. Marking
      // overwrites such a position with an equal position and duration.
      if (isFinished(p)) clearProgress('m:' + movie.id);
      else saveProgress('m:' + movie.id, SEEN_SECONDS, SEEN_SECONDS);
    },
  };
  const actions: ActionMenuEntry[] = model.map((a) => ({ ...a, onClick: run[a.id] }));
  // The loaded details' backdrop wins over the stored art; an empty string means neither is known.
  const bg = (details && details.backdrops && details.backdrops[0]) || backdropArtOf(movie) || '';

  return (
    <div class="dp dp-movie" data-scroll="" data-scroll-margin="60">
      <DetailsBackdrop src={bg} />
      <DetailsColumn kindLabel={translate('FILM')} title={(details && details.title) || movie.title}>
        <Chips chips={movieChips(movie, details)} />
        {resumable && p ? (
          <div class="dp-resume">
            <ProgressBar value={p.pos / p.dur} class="dp-resume-bar" />
            <span>{formatRemaining(p.dur - p.pos)}</span>
          </div>
        ) : null}
        <div class="dp-plot" dir="auto">
          {plotText(details)}
        </div>
        {details ? (
          <>
            <CreditLine label="Mit:" text={details.cast} />
            <CreditLine label="Genres:" text={details.genre} />
            <CreditLine label="Regie:" text={details.director} />
          </>
        ) : null}
        <ActionMenu actions={actions} />
      </DetailsColumn>
      {similar.length ? (
        <div class={"dp-similar" + (isTopMenu() ? " top" : "")}>
          <div class="dp-row-title">
            {translate('Ähnliche Titel')}
          </div>
          <CardRow<Movie>
            rowId="similar"
            items={similar}
            cardW={352}
            cardH={198}
            gap={22}
            width={1920}
            height={198}
            padLeft={pageMarginLeft()}
            clipLeft={rowClipLeft()}
            keyOf={(m) => String(m.id)}
            render={(m) => {
              // As in MovieTile, undefined means the art is still unknown and the tile waits,
              // while another empty value leads to the poster.
              const art = backdropArtOf(m);
              return (
                <WideTile image={art || ''} loading={art === undefined} poster={m.poster} title={m.title} sub={yearRatingLine(m.year, m.rating)} />
              );
            }}
            onSelect={(m) => replaceRoute('movie', { id: m.id })}
          />
        </div>
      ) : null}
    </div>
  );
}
