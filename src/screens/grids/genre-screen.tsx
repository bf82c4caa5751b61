// The genre page (route "genre"): one genre's titles in a poster grid under
// a glow in the genre's colour, with its own sorts shared by both kinds.
import { Component } from 'preact';
import { catalogs, type Catalogue } from '../../catalogue/catalogue-store';
import { genreLabel } from '../../catalogue/genres/genre-index';
import { genreKeys } from '../../catalogue/genres/genre-tables';
import { movieRecommendations, seriesRecommendations } from '../../catalogue/ranking/recommendations';
import type { Ranking } from '../../catalogue/ranking/ranking-types';
import { visibleItems } from '../../catalogue/views/views';
import { focus } from '../../core/focus/focus';
import { translate, uiLanguage } from '../../core/i18n/translate';
import { storage } from '../../core/storage/storage';
import { isTopMenu } from '../../core/stores/settings';
import { favorites, progress } from '../../core/stores/user-data';
import type { Movie, Series } from '../../sources/records/record-types';
import type { ScreenProps } from '../../shell/screens/screen-types';
import { Chip } from '../../ui/chip';
import { EmptyState } from '../../ui/empty-state';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { genreColors, genreCountLabel, getGenreIndex } from '../browse/genre-colors';
import { gridCard, gridCardKey, GRID_CELLS } from './category-screen';
import { openTitle, titleOptions } from './grid-actions';
import { storedGenreSort, type GridKind } from './grid-model';
import { genreSortOptions, listGenreTitles } from './grid-sorts';
import { VirtualGrid } from './virtual-grid';
import './grids.css';

type Title = Movie | Series;
export const GENRE_SORT_KEY = 'genresort';

/** A route key outside the genre keys is shown as it is ("__proto__" reaches no table). */
export function safeGenreLabel(key: string): string {
  return (genreKeys as readonly string[]).indexOf(key) >= 0 ? genreLabel(key) : key;
}

export class GenreScreen extends Component<ScreenProps, { sort: string }> {
  private readonly kind: GridKind;
  private readonly key: string;
  private grid: VirtualGrid<Title> | null = null;
  private memo: { key: unknown[]; titles: Title[] } | null = null;

  constructor(props: ScreenProps) {
    super(props);
    this.kind = props.params.kind === 'series' ? 'series' : 'vod';
    this.key = typeof props.params.genre === 'string' ? props.params.genre : '';
    this.state = { sort: storedGenreSort(storage.get<unknown>(GENRE_SORT_KEY, 'popular')) };
  }

  render() {
    const kind = this.kind;
    const top = isTopMenu();
    const cat = catalogs[kind].value as Catalogue<Title> | null;
    if (!cat) {
      return (
        <div class={'gp' + (top ? ' top' : '')}>
          <div class="cg-wait">
            <Spinner />
          </div>
        </div>
      );
    }
    const titles = visibleItems[kind].value as Title[];
    const ranking = (kind === 'vod' ? movieRecommendations.value : seriesRecommendations.value) as Ranking<Title> | null | undefined;
    const lang = uiLanguage.value;
    const index = getGenreIndex(kind, titles, cat, ranking, lang);
    // The route key is compared, never used to look up an object member.
    const entry = index.genres.find((g) => g.key === this.key);
    const sort = this.state.sort;
    const mk = [this.key, titles, index, ranking, sort];
    if (!this.memo || !this.memo.key.every((k, i) => k === mk[i])) this.memo = { key: mk, titles: listGenreTitles(this.key, titles, index, ranking, sort) };
    const list = this.memo.titles;
    const [bright] = genreColors(entry ? entry.key : '');
    const favIds = favorites[kind].value;
    void progress.value;
    return (
      <div class={'gp' + (top ? ' top' : '')}>
        <div class="gp-glow" style={{ background: 'radial-gradient(ellipse at 80% 0%, ' + bright + ' 0%, rgba(0,0,0,0) 60%)' }} />
        <div class="gp-head">
          <div class="gp-label">
            <Icon name="layout-grid" /> {translate(kind === 'vod' ? 'Genre · Filme' : 'Genre · Serien')}
          </div>
          <div class="gp-title-line">
            <span class="gp-title" dir="auto">
              {entry ? entry.label : safeGenreLabel(this.key)}
            </span>
            <span class="gp-count">{genreCountLabel({ kind, count: entry ? entry.count : list.length })}</span>
          </div>
        </div>
        <div
          class="gp-sorts"
          data-fs=""
          ref={(el) => {
            if (el)
              focus.section(el, {
                onKey: (key) => {
                  if (key.name !== 'down' || !this.grid || !list.length) return false;
                  this.grid.focusIndex(this.grid.index());
                  return true;
                },
              });
          }}
        >
          {genreSortOptions().map((o) => (
            <Chip
              key={o.id}
              fid={'gsort-' + o.id}
              label={o.label}
              sel={o.id === sort}
              onClick={() => {
                storage.set(GENRE_SORT_KEY, o.id);
                if (o.id !== this.state.sort) this.setState({ sort: o.id });
              }}
            />
          ))}
        </div>
        <div class="gp-grid">
          <VirtualGrid<Title>
            ref={(g) => {
              this.grid = g;
            }}
            items={list}
            {...GRID_CELLS}
            cols={top ? 8 : 7}
            cellW={top ? 216 : 224}
            padTop={20}
            width={top ? 1764 : 1714}
            height={top ? 764 : 856}
            resetKey={this.key + ':' + sort + ':' + cat.accId}
            autofocus
            keyOf={(t) => t.id}
            render={(t) => gridCard(t, favIds)}
            onSelect={(t) => openTitle(t)}
            onLongPress={(t) => void titleOptions(t)}
            onKey={(key, t) => gridCardKey(key, t, false)}
            empty={<EmptyState icon={kind === 'vod' ? 'clapperboard' : 'layers'} title={translate('Nichts gefunden')} text={translate('In diesem Genre gibt es keine Titel.')} />}
          />
        </div>
      </div>
    );
  }
}
