// The home tab: what the user was watching, their channels, tonight's
// programmes, the day's top ten, recommendations, new titles and genres in
// one browse view, with the featured title of the day as the hero. It keeps
// the guide of the channels it shows fresh and asks the first-run country
// question once the terms are agreed.
import { computed, effect, signal, untracked, type ReadonlySignal } from '@preact/signals';
import { Component } from 'preact';
import { liveCatalog, loadStatus, loginError, seriesCatalog, vodCatalog } from '../../catalogue/catalogue-store';
import { cachedEpg, epgVersion, nowSeconds, prefetchEpg } from '../../catalogue/guide-store';
import { movieRecommendations, seriesRecommendations } from '../../catalogue/ranking/recommendations';
import { tasteProfile } from '../../catalogue/taste/taste-profile';
import { filterSignature, visibleItems } from '../../catalogue/views/views';
import { translate, uiLanguage } from '../../core/i18n/translate';
import { currentTab, goTab, routeStack } from '../../core/stores/routes';
import { countriesAsked, favorites, progress, recentChannels, seriesMarks } from '../../core/stores/user-data';
import { playerView } from '../../player/play-state';
import { termsAgreed } from '../../setup/legal/terms-state';
import type { Channel, Movie, Series } from '../../sources/records/record-types';
import { Button } from '../../ui/button';
import { EmptyState } from '../../ui/empty-state';
import { Spinner } from '../../ui/spinner';
import { askCountryFilterOnce } from '../filters/ask-country-filter';
import type { HeroItem, ResumeEntry, RowModel } from '../browse/browse-types';
import { BrowseView } from '../browse/browse-view';
import { buildContinueWatching, primeTimeFor, tenMinuteTick } from '../browse/row-builders';
import type { ScreenProps } from '../../shell/screens/screen-types';
import { assembleHomePage, buildHomeRows, epgChannelPool, homeFeatured, tonightRow, type TonightState } from './home-model';

export const COUNTRY_QUESTION_DELAY_MS = 1400;
export const HOME_PREFETCH_DELAY_MS = 900;
export const HOME_PREFETCH_LIMIT = 30;

/** The home screen's observable state, made with the screen and disposed with it. */
export class HomeModel {
  /**
   * A route stack longer than one means something is open above the tab, so home does not count as
   * visible then.
   */
  readonly visible: ReadonlySignal<boolean> = computed(() => currentTab.value === 'home' && routeStack.value.length === 1);
  /**
   * Stricter than visible: the full player also stops the guide work, while a preview lets it go
   * on.
   */
  readonly active: ReadonlySignal<boolean> = computed(() => this.visible.value && playerView.value !== 'full');

  /**
   * The two bare reads subscribe this computed to the filter and the language, which the row
   * builder uses through isVisible and translate instead of getting them as inputs. Without them,
   * a row could keep titles or headings from before a change.
   */
  readonly built: ReadonlySignal<RowModel[]> = computed(() => {
    filterSignature.value;
    uiLanguage.value;
    const sc = seriesCatalog.value;
    return buildHomeRows({
      live: liveCatalog.value,
      liveFavIds: favorites.live.value,
      recentIds: recentChannels.value,
      visibleLive: visibleItems.live.value as Channel[],
      seriesLoaded: !!sc,
      visibleSeries: visibleItems.series.value as Series[],
      movieRanking: movieRecommendations.value,
      seriesRanking: seriesRecommendations.value,
      profile: tasteProfile.value,
    });
  });

  /**
   * The filter signature is read only to build the list again when the filters change; it is not
   * passed on.
   */
  readonly resume: ReadonlySignal<ResumeEntry[]> = computed(() => {
    filterSignature.value;
    return buildContinueWatching(vodCatalog.value, seriesCatalog.value, progress.value, seriesMarks.value);
  });

  /**
   * The visible lists are read even when a ranking exists, so the hero is also worked out again
   * when only those lists change.
   */
  readonly featured: ReadonlySignal<HeroItem | undefined> = computed(() =>
    homeFeatured(
      movieRecommendations.value,
      seriesRecommendations.value,
      tasteProfile.value,
      visibleItems.vod.value as Movie[],
      visibleItems.series.value as Series[],
    ),
  );

  /**
   * Shared by the tonight row and the guide prefetch, so the programmes fetched are those of the
   * channels the row picks from.
   */
  readonly pool: ReadonlySignal<Channel[]> = computed(() => {
    filterSignature.value;
    return epgChannelPool(liveCatalog.value, favorites.live.value, recentChannels.value, visibleItems.live.value as Channel[]);
  });

  /**
   * A plain field because the computed below both reads and writes it; as a signal it would depend
   * on itself.
   */
  private tonightState: TonightState = { sig: '', row: null };
  // Not recomputed while home is inactive: the last row stays on show.
  readonly tonight: ReadonlySignal<RowModel | null> = computed(() => {
    // On this path only active is tracked, so new guide data does not wake the computed. Coming
    // back to home changes active and brings the row up to date.
    if (!this.active.value) return untracked(() => this.tonightState.row);
    // These reads repeat the picks when guide data arrives and as time passes, which also lets the
    // title change once prime time has begun.
    epgVersion.value;
    tenMinuteTick.value;
    const pool = this.pool.value;
    const prime = primeTimeFor(uiLanguage.value);
    // The last state goes in and the new one is kept. With an unchanged signature the same row
    // object comes out, and the signal then does not notify its readers.
    this.tonightState = tonightRow(pool, (id) => cachedEpg(id), nowSeconds(), prime, this.tonightState);
    return this.tonightState.row;
  });

  /**
   * The language is read here as well because the title of the resume row is translated during
   * assembly.
   */
  readonly rows: ReadonlySignal<RowModel[]> = computed(() => {
    uiLanguage.value;
    return assembleHomePage(this.built.value, this.tonight.value, this.resume.value);
  });

  /**
   * True from the moment the country question is scheduled until its timer fires or is cancelled.
   */
  readonly countryTimerRuns = signal(false);
  private disposers: (() => void)[] = [];

  /**
   * Both effects run once right away and then follow their signals. Call it once per dispose: a
   * second call would add a second pair, with double prefetches and timers.
   */
  start(): void {
    this.disposers.push(
      effect(() => {
        // Returning before the pool is read means that pool changes and ticks start no prefetch
        // while home is inactive.
        if (!this.active.value) return;
        const pool = this.pool.value;
        tenMinuteTick.value;
        if (pool.length) prefetchEpg(pool, false, HOME_PREFETCH_DELAY_MS, HOME_PREFETCH_LIMIT);
      }),
    );
    this.disposers.push(
      effect(() => {
        // The effect runs again when one of these conditions changes, so the delay begins only
        // once home is visible, channels are loaded, the terms are agreed and the question is
        // still open.
        if (!this.visible.value || !liveCatalog.value || countriesAsked.value || !termsAgreed.value) return;
        const timer = setTimeout(() => {
          this.countryTimerRuns.value = false;
          void askCountryFilterOnce();
        }, COUNTRY_QUESTION_DELAY_MS);
        untracked(() => (this.countryTimerRuns.value = true));
        // Runs before the effect runs again and on disposal. Leaving home after 1000 of the 1400
        // ms cancels the question, and coming back starts the full delay anew.
        return () => {
          clearTimeout(timer);
          untracked(() => (this.countryTimerRuns.value = false));
        };
      }),
    );
  }

  dispose(): void {
    // splice(0) empties the list while handing over its entries, so each disposer runs once and a
    // second dispose does nothing.
    for (const d of this.disposers.splice(0)) d();
  }
}

/**
 * A live error is tested first, so it shows even while movies are still loading. The component
 * reads the load states itself and follows them without new props.
 */
function HomeEmpty() {
  const live = loadStatus.live.value;
  if (live.phase === 'error') {
    return (
      <EmptyState
        icon="wifi-off"
        title={translate('Inhalte konnten nicht geladen werden')}
        text={loginError.value || live.message || ''}
        action={<Button autofocus icon="settings" label={translate('Zu den Einstellungen')} onClick={() => goTab('settings')} />}
      />
    );
  }
  // An idle live source counts as loading, so the spinner stands from the start. For movies only
  // the loading phase counts; an idle one does not hold the spinner.
  if (live.phase === 'loading' || live.phase === 'idle' || loadStatus.vod.value.phase === 'loading') {
    return (
      <div class="home-loading">
        <Spinner />
        <div class="home-loading-text">{translate('Inhalte werden geladen …')}</div>
      </div>
    );
  }
  return null;
}

export class HomeScreen extends Component<ScreenProps> {
  /**
   * Each mounted screen has its own model, so the tonight state and the timers end with it.
   */
  private model = new HomeModel();

  componentDidMount(): void {
    // Effects start on mounting and not in the constructor, so each start is matched by the
    // dispose on unmounting.
    this.model.start();
  }

  componentWillUnmount(): void {
    this.model.dispose();
  }

  /**
   * Reading the signals here subscribes the component, so a change in rows, hero or visibility
   * draws it again without setState.
   */
  render() {
    const m = this.model;
    return (
      <div class="home-screen">
        <BrowseView rows={m.rows.value} featured={m.featured.value || null} owner="home" visible={m.visible.value} empty={<HomeEmpty />} />
      </div>
    );
  }
}
