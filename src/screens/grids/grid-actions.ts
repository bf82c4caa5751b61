// What the grids' cards do: open the details, toggle the watchlist with the
// grids' toasts, play a movie, and the title options.
import { peekMovieDetails } from '../../catalogue/details-cache';
import { translate } from '../../core/i18n/translate';
import { pushRoute } from '../../core/stores/routes';
import { isFavorite, toggleFavorite } from '../../core/stores/user-data';
import { enterFullPlayer, playMovie } from '../../player/play-functions';
import type { Movie, Series } from '../../sources/records/record-types';
import { selectDialog } from '../../ui/dialog-stack';
import { showToast } from '../../ui/toasts';
import { notePlayAction } from '../browse/card-actions';

type Title = Movie | Series;

export function openTitle(t: Title): void {
  pushRoute(t.kind === 'vod' ? 'movie' : 'show', { id: t.id });
}

export function toggleGridWatchlist(t: Title): void {
  if (toggleFavorite(t.kind, t.id)) showToast(translate('„{title}“ auf der Merkliste', { title: t.title }), { icon: 'heart' });
  else showToast(translate('„{title}“ entfernt', { title: t.title }), { icon: 'heart-off' });
}

export function playGridMovie(m: Movie): void {
  notePlayAction();
  playMovie(m, peekMovieDetails(m.id) || null);
  enterFullPlayer('hidden');
}

export async function titleOptions(t: Title): Promise<void> {
  const fav = isFavorite(t.kind, t.id);
  const options: { value: string; label: string; icon: string }[] = [];
  if (t.kind === 'vod') options.push({ value: 'play', label: translate('Abspielen'), icon: 'play' });
  options.push({ value: 'details', label: translate('Details'), icon: 'info' });
  options.push(fav ? { value: 'fav', label: translate('Von Merkliste entfernen'), icon: 'heart-off' } : { value: 'fav', label: translate('Auf die Merkliste'), icon: 'heart' });
  const v = await selectDialog(t.title, options);
  if (v === 'play' && t.kind === 'vod') playGridMovie(t);
  else if (v === 'details') openTitle(t);
  else if (v === 'fav') toggleGridWatchlist(t);
}
