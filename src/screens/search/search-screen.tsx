// The search tab: a query typed on the on-screen keyboard, a hardware
// keyboard or the host's own keyboard, and up to three result rows (channels,
// movies, series). An empty query offers the recent searches.
import { computed, effect, signal, untracked } from '@preact/signals';
import { Component } from 'preact';
import { yieldToEventLoop } from '../../catalogue/catalogue-index';
import { liveCatalog, seriesCatalog, vodCatalog } from '../../catalogue/catalogue-store';
import { cachedEpg, epgVersion, nowAndNext, nowSeconds, prefetchEpg, programmeProgress } from '../../catalogue/guide-store';
import { prepareSearchTexts, searchSteps, visibleItems } from '../../catalogue/views/views';
import { focus, isTextInput } from '../../core/focus/focus';
import { addKeyGate } from '../../core/focus/key-gate';
import { log } from '../../core/host/log';
import type { KeyInput } from '../../core/focus/keys';
import { translate } from '../../core/i18n/translate';
import { storage } from '../../core/storage/storage';
import { currentTab, pushRoute, routeStack } from '../../core/stores/routes';
import { isTopMenu } from '../../core/stores/settings';
import { enterFullPlayer, playChannel } from '../../player/play-functions';
import { playerView } from '../../player/play-state';
import { isSaverOn } from '../../player/screensaver/screensaver-state';
import type { Channel, Movie, Series } from '../../sources/records/record-types';
import { Button } from '../../ui/button';
import { Chip } from '../../ui/chip';
import { dialogs } from '../../ui/dialog-stack';
import { EmptyState } from '../../ui/empty-state';
import { Icon } from '../../ui/icon';
import { OnScreenKeyboard } from '../../ui/keyboard/on-screen-keyboard';
import { offersPhone, phoneTyping } from '../../ui/text-field/phone-typing';
import { notePlayAction } from '../browse/card-actions';
import { CardRow } from '../browse/card-row';
import { LiveChannelTile, PosterCard } from '../browse/tiles';
import { hardwareKeyAction } from './search-keys';
import { CHANNEL_PREFETCH, cleanQuery, resultsRun, SearchState, type SearchResults } from './search-model';
import type { ScreenProps } from '../../shell/screens/screen-types';
import './search.css';

/** How long one slice of a search may hold the interface thread. */
const SEARCH_SLICE_MS = 8;
/**
 * Empty space below each result row, counted into the top of the next one.
 */
const ROW_GAP = 26;
/**
 * Each entry is spread into CardRow as props and also gives the row's share of the page height. A
 * channel row takes 50 + 200 + 26 = 276 px and a poster row 50 + 360 + 26 = 436 px, so changing a
 * height here moves the rows below as well.
 */
const ROWS = {
  live: { cardW: 300, cardH: 169, gap: 24, width: 1140, height: 200, titleH: 50 },
  poster: { cardW: 180, cardH: 270, gap: 24, width: 1140, height: 360, titleH: 50 },
};

/**
 * Input from every keyboard ends in SearchState, which shows it at once as typed and passes it on
 * as query after the debounce. The first effect below searches that query and puts the outcome
 * into found, which render draws on the right. The two sides can therefore stand at different
 * queries for a moment.
 */
export class SearchScreen extends Component<ScreenProps> {
  readonly search = new SearchState(storage);
  private readonly onTop = computed(() => currentTab.value === 'search' && routeStack.value.length === 1);
  // The results of the last query searched to its end, and that query: a
  // search runs in slices of the interface thread, so typing never waits
  // for a long task; until it ends the results of the query before stay.
  private readonly found = signal<{ query: string; results: SearchResults<Channel, Movie, Series> | null; n: number }>({ query: '', results: null, n: 0 });
  /**
   * Notifies only when the results object itself changes. Two blank queries in a row both give
   * null, so the guide prefetch that depends on it does not run again for them.
   */
  private readonly results = computed(() => this.found.value.results);
  /**
   * How far the result rows are shifted up, in px, and the query this shift belongs to. Both are
   * plain fields, so a change shows only with the next render; shiftTo asks for one.
   */
  private offset = 0;
  private offsetQuery = '';
  private field: HTMLInputElement | null = null;
  private disposers: (() => void)[] = [];

  componentDidMount(): void {
    // Each search query is searched in slices; a new query or catalogue drops the search under way.
    this.disposers.push(
      effect(() => {
        // The query, the three catalogues and the three lists of visible items are all read here,
        // while the effect is tracking, so a change of any of them starts a new search. A blank
        // query gives a run that is finished at once with null, which clears the results.
        const query = this.search.query.value;
        const run = resultsRun(
          query,
          searchSteps as never,
          { cat: liveCatalog.value, visible: visibleItems.live.value },
          { cat: vodCatalog.value, visible: visibleItems.vod.value },
          { cat: seriesCatalog.value, visible: visibleItems.series.value },
        );
        // Each run has its own flag. The clean-up sets it before the effect runs again, so a slice
        // still waiting for its turn ends without writing and an old search cannot overwrite a
        // newer one.
        let stopped = false;
        const go = (): void => {
          if (stopped) return;
          // The step gets a point in time, not a duration: called at 1000 it may work until 1008.
          // If it returns false, the next slice goes on from the same place after the event loop
          // has had a turn. The counter n rises with each finished search, also when the query is
          // the same as before.
          if (run.step(Date.now() + SEARCH_SLICE_MS)) this.found.value = { query, results: run.results, n: this.found.peek().n + 1 };
          else void yieldToEventLoop().then(go);
        };
        // The first slice runs synchronously inside the effect. Without untracked, any signal read
        // while searching would become a dependency and could restart the search.
        untracked(go);
        return () => {
          stopped = true;
        };
      }),
    );
    // The hardware keyboard types while the screen is on top and the player is not full screen.
    this.disposers.push(
      effect(() => {
        // The function returned by addKeyGate serves as the effect's clean-up, so the gate is
        // taken away when another page covers this one, the player goes full screen or the screen
        // is unmounted. The early return installs none.
        if (!this.onTop.value || playerView.value === 'full') return;
        return addKeyGate((ev) => this.hardwareKey(ev), 10);
      }),
    );
    // The titles of each catalogue are folded for searching while the user
    // goes to the first letter, so that letter does not wait for all of them.
    this.disposers.push(
      effect(() => {
        // When one catalogue changes, the preparation of all three is stopped and begun again with
        // the current ones; unmounting stops it too.
        const stops = [prepareSearchTexts(liveCatalog.value), prepareSearchTexts(vodCatalog.value), prepareSearchTexts(seriesCatalog.value)];
        return () => {
          for (const stop of stops) stop();
        };
      }),
    );
    this.disposers.push(
      effect(() => {
        // Read before the early return, so that results which arrive while the screen is covered
        // are still noticed and the prefetch for the first eight channels follows on return.
        const r = this.results.value;
        if (!this.onTop.value || !r || !r.channels.length) return;
        prefetchEpg(r.channels.slice(0, CHANNEL_PREFETCH));
      }),
    );
  }

  componentWillUnmount(): void {
    // Disposing an effect also runs its clean-up, which ends the search under way, the key gate
    // and the text preparation. The debounce timer belongs to SearchState and has to be cancelled
    // separately.
    for (const d of this.disposers) d();
    this.disposers = [];
    this.search.dispose();
  }

  private hardwareKey(ev: KeyboardEvent): boolean {
    // The screensaver takes keys first: it wakes on them, nothing types under it.
    if (isSaverOn()) return false;
    // A key aimed at a text input is left to that input, whose onInput passes the text on; typing
    // it here too would enter it twice. An open dialog or focus layer blocks typing. Backspace
    // with an empty query gives no action and so stays available to other handlers.
    const action = hardwareKeyAction(ev, {
      aimedAtField: isTextInput(ev.target),
      dialogOpen: dialogs.peek().length > 0 || focus.layerCount() > 0,
      queryEmpty: !this.search.typed.peek(),
    });
    if (!action) return false;
    focus.noteActivity();
    // Both ways use the editing rules of SearchState, so a space at the start or after another
    // space is dropped, as it is on the on-screen keyboard.
    if (action.type === 'delete') this.search.backspace();
    else this.search.typeChar(action.ch);
    return true;
  }

  private openField = () => {
    const f = this.field;
    if (!f) return;
    // The input has no value prop and does not follow the query by itself. It is filled before it
    // gets focus, so that the user goes on editing the current text and not what was left from
    // last time.
    f.value = this.search.typed.peek();
    f.focus();
  };

  /** The phone key: the text typed on the phone replaces the query; a cancel or a failure leaves it. */
  private typeOnPhone = () => {
    let asked: Promise<string | undefined>;
    try {
      asked = phoneTyping().typeWithPhone('text', translate('Suche'));
    } catch (e) {
      // A synchronous throw is turned into a rejected promise, so that both kinds of failure reach
      // the one handler below, which logs them and keeps the query.
      asked = Promise.reject(e);
    }
    asked.then(
      (text) => {
        // Undefined, as after a cancel, changes nothing, while an empty string is a text and
        // clears the query. Runs of white space are reduced first: 'a   b' becomes 'a b'.
        if (typeof text === 'string') this.search.setTyped(cleanQuery(text));
      },
      (e: unknown) => log.warn('Eingabe über das Handy fehlgeschlagen', e),
    );
  };

  private chosen(): void {
    // What is stored is the typed text, not the query the shown results belong to. Texts shorter
    // than two characters leave the history as it was.
    this.search.saveHistory();
  }

  private playResult(ch: Channel, list: Channel[]): void {
    this.chosen();
    notePlayAction();
    playChannel(ch, { view: 'full', list, catId: '', note: true });
    enterFullPlayer('hidden');
  }

  /**
   * This and leftRef are fields and not inline functions, so Preact sees the same ref on every
   * render and the section is registered once per element.
   */
  private rightRef = (el: HTMLElement | null) => {
    if (!el) return;
    focus.section(el, {
      onKey: (key: KeyInput) => {
        if (key.name !== 'back') return false;
        // Back in the results returns to the space key of the on-screen keyboard instead of
        // leaving the search. It counts as handled even if that key is not found.
        const space = document.querySelector('.search-left [data-fid="osk-space"]') as HTMLElement | null;
        if (space) focus.set(space, 'key');
        return true;
      },
    });
  };

  private leftRef = (el: HTMLElement | null) => {
    if (el) focus.section(el, {});
  };

  private shiftTo(rowTop: number): void {
    // Moving along a row reports the same top for every card, so this avoids a render for each
    // step. The rows call it only for focus moved by keys; under the pointer the rows stay where
    // they are.
    if (this.offset === rowTop) return;
    this.offset = rowTop;
    this.forceUpdate();
  }

  render() {
    const top = isTopMenu();
    const typed = this.search.typed.value;
    // what is shown belongs to the query searched last, which may trail the one typed
    const { query, results, n: searched } = this.found.value;
    const history = this.search.history.value;
    void epgVersion.value;
    // Results of another query start at the first row again. The reset has to come before the
    // offset is used further down in the same render. A new search of the same query, for example
    // after a catalogue change, keeps the position.
    if (query !== this.offsetQuery) {
      this.offsetQuery = query;
      this.offset = 0;
    }
    const now = nowSeconds();
    let body;
    if (!results) {
      // A chosen history entry goes through setTyped like typed text, so it is searched after the
      // same debounce.
      body = history.length ? (
        <div class="search-history">
          <div class="search-label">{translate('Zuletzt gesucht')}</div>
          <div class="search-chips">
            {history.map((h) => (
              <Chip key={h} icon="history" label={h} onClick={() => this.search.setTyped(h)} />
            ))}
          </div>
        </div>
      ) : (
        <EmptyState
          icon="search"
          title={translate('Was möchtest du sehen?')}
          text={translate('Tippe ein paar Buchstaben – Ergebnisse erscheinen sofort. Durchsucht werden Sender, Filme und Serien.')}
        />
      );
    } else if (!results.channels.length && !results.movies.length && !results.shows.length) {
      // The message names the query that was searched, which may be shorter or older than the text
      // in the box.
      body = (
        <EmptyState icon="search" title={translate('Nichts gefunden für „{query}“', { query })} text={translate('Andere Schreibweise probieren oder kürzer suchen.')} />
      );
    } else {
      let y = 0;
      const rows = [];
      if (results.channels.length) {
        // A copy of y for this row. The focus callback runs long after y has moved on to the rows
        // below, and reading y there would give the full height instead of this row's top.
        const at = y;
        const list = results.channels as Channel[];
        rows.push(
          <div key="s-live" class="search-row" style={{ top: at + 'px' }}>
            <div class="search-row-title">
              {translate('Sender')} <span class="search-count">{list.length}</span>
            </div>
            <CardRow<Channel>
              rowId="s-live"
              items={list}
              {...ROWS.live}
              padLeft={40}
              keyOf={(c) => String(c.id)}
              onFocusItem={(_c, _i, source) => source === 'key' && this.shiftTo(at)}
              onSelect={(c) => this.playResult(c, list)}
              render={(c) => {
                const nn = nowAndNext(cachedEpg(c.id), now);
                return <LiveChannelTile ch={c} now={nn.now} progress={nn.now ? programmeProgress(nn.now, now) : undefined} />;
              }}
            />
          </div>,
        );
        y += ROWS.live.titleH + ROWS.live.height + ROW_GAP;
      }
      // Adds to the shared rows and y, so the order of the calls is the order on the screen.
      // Without channels the movie row starts at 0, with them at 276, and the series row after
      // both at 276 + 436 = 712.
      const posterRow = (id: string, title: string, list: (Movie | Series)[], route: 'movie' | 'show') => {
        const at = y;
        rows.push(
          <div key={id} class="search-row" style={{ top: at + 'px' }}>
            <div class="search-row-title">
              {translate(title)} <span class="search-count">{list.length}</span>
            </div>
            <CardRow<Movie | Series>
              rowId={id}
              items={list}
              {...ROWS.poster}
              padLeft={40}
              keyOf={(m) => String(m.id)}
              onFocusItem={(_m, _i, source) => source === 'key' && this.shiftTo(at)}
              onSelect={(m) => {
                // The query is stored before the detail page opens, so a chosen result puts it
                // into the recent searches.
                this.chosen();
                pushRoute(route, { id: m.id });
              }}
              render={(m) => <PosterCard item={m} />}
            />
          </div>,
        );
        y += ROWS.poster.titleH + ROWS.poster.height + ROW_GAP;
      };
      if (results.movies.length) posterRow('s-vod', 'Filme', results.movies as Movie[], 'movie');
      if (results.shows.length) posterRow('s-series', 'Serien', results.shows as Series[], 'show');
      // The shift brings the row focused by key to the top edge. The height has to be set from y
      // because the rows are placed by their own top values; with all three rows it is 1148 px.
      body = (
        <div class="search-rows" style={{ transform: 'translateY(' + -this.offset + 'px)', height: y + 'px' }}>
          {rows}
        </div>
      );
    }
    return (
      <div class={'search' + (top ? ' top' : '')} data-searched={searched}>
        {!top ? <div class="search-title">{translate('Suche')}</div> : null}
        <div class="search-left" data-fs="" ref={this.leftRef}>
          <div class="search-box">
            <Icon name="search" class="search-box-icon" />
            {/* The caret follows the query's own direction: after a Latin query also in a right-to-left interface. */}
            <span class="search-box-line" dir="auto">
              <span class={'search-box-text' + (typed ? '' : ' placeholder')} dir="auto">
                {typed || translate('Titel, Sender, Serie …')}
              </span>
              <span class="search-caret" />
            </span>
          </div>
          <OnScreenKeyboard
            onKey={(ch) => this.search.typeChar(ch)}
            onSpace={() => this.search.typeChar(' ')}
            onBackspace={() => this.search.backspace()}
            onClear={() => this.search.clear()}
            onPhone={offersPhone('text', true) ? this.typeOnPhone : undefined}
          />
          <div class="search-sys">
            <Button small icon="keyboard" label={translate('Systemtastatur / Handy')} onClick={this.openField} fid="search-system" />
          </div>
          <input
            ref={(el) => {
              // Preact sets this to null when the input is removed, which is why openField checks
              // it first.
              this.field = el;
            }}
            class="search-field"
            type="text"
            tabIndex={-1}
            autoComplete="off"
            onInput={(e) => this.search.setTyped(cleanQuery((e.currentTarget as HTMLInputElement).value))}
            onBlur={() => this.search.saveHistory()}
          />
        </div>
        <div class="search-right" data-fs="" ref={this.rightRef}>
          {body}
        </div>
      </div>
    );
  }
}
