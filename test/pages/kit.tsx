// The UI kit on one page, built from the real components: buttons, chips and
// rows, a 6 by 8 grid of artwork tiles, a 10,000-row virtual list, key hints,
// the clock, and the dialog stack with its toasts. Tests drive it with keys
// and read its state through window.__kit.
import '../../src/core/host/polyfills';
import '../../src/ui/theme';
import { render } from 'preact';
import { signal } from '@preact/signals';
import { focus, installInput } from '../../src/core/focus/focus';
import { watchScreenSize, screenScale } from '../../src/ui/screen-scale';
import { Button } from '../../src/ui/button';
import { Chip } from '../../src/ui/chip';
import { ListItem } from '../../src/ui/list-item';
import { Focusable } from '../../src/ui/focusable';
import { Artwork } from '../../src/ui/artwork';
import { Logo } from '../../src/ui/logo';
import { Spinner } from '../../src/ui/spinner';
import { ProgressBar } from '../../src/ui/progress-bar';
import { EmptyState } from '../../src/ui/empty-state';
import { Clock } from '../../src/ui/clock';
import { KeyHints, ColorKeyHint } from '../../src/ui/key-hints';
import { Icon } from '../../src/ui/icon';
import { ErrorBoundary } from '../../src/ui/error-boundary';
import { VirtualList } from '../../src/ui/virtual-list';
import { DialogLayer } from '../../src/ui/dialogs';
import { ToastHost } from '../../src/ui/toast-host';
import { showToast, toasts } from '../../src/ui/toasts';
import { confirmDialog, customDialog, dialogs, pinDialog, selectDialog } from '../../src/ui/dialog-stack';
import { setSetting } from '../../src/core/stores/settings';

const params = new URLSearchParams(location.search);
/**
 * A missing or empty "rows" falls back to 10000. "?rows=0" is a non-empty string, so it passes the
 * fallback and gives 0 rows, which puts the list in its empty state; text that is no number
 * becomes NaN, and Array.from turns that into no rows too.
 */
const rowCount = Number(params.get('rows') || 10000);

interface Channel {
  num: number;
  name: string;
}
/**
 * Names in Latin, Cyrillic and Greek letters, so the rows also draw scripts other than Latin.
 */
const names = ['Das Erste', 'ZDF', 'Arte HD', 'Sport 1', 'Kika', 'Phoenix', 'Канал 1 HD', 'Έψιλον', 'NTV', 'Welt'];
/**
 * Index 0 becomes number 1, "Das Erste 1"; index 10 wraps around to the first name and becomes
 * "Das Erste 11". The number must stay unique, since the list below uses it as the key of a row.
 */
const channels: Channel[] = Array.from({ length: rowCount }, (_, i) => ({
  num: i + 1,
  name: names[i % names.length] + ' ' + (i + 1),
}));

/**
 * Gives the same numbers and names as the starting list, but for a length chosen later. The result
 * is a new array each time, which is what makes the signal holding the channels tell its readers.
 */
const makeChannels = (n: number): Channel[] =>
  Array.from({ length: n }, (_, i) => ({ num: i + 1, name: names[i % names.length] + ' ' + (i + 1) }));
const channelList = signal<Channel[]>(channels);

/**
 * 48 tiles fill 8 rows of 6. The id counts from 0 and the title from 1, so the tile with the fid
 * "tile-6" reads "Der lange Weg nach Hause 7".
 */
const tiles = Array.from({ length: 48 }, (_, i) => ({
  id: i,
  title: ['Der lange Weg nach Hause', 'Nachtzug', 'Blaue Stunde', 'Die Insel', 'Sommerregen', 'Kalter Fluss'][i % 6] + ' ' + (i + 1),
}));

/**
 * The next three signals are written by the list's callbacks. Kit itself must not read their
 * values while drawing, or a move in the list would redraw the whole page.
 */
const listIndex = signal(0);
const picked = signal('');
const rangeSeen = signal('');
/**
 * A plain array and not a signal: a push redraws nothing. Entries stay in the order of the clicks,
 * and nothing on this page empties it, so a test has to compare against what was there before.
 */
const events: string[] = [];
const listRef: { current: VirtualList<Channel> | null } = { current: null };
/**
 * A click puts a new array in place of the old one. Changing an entry in place would leave the
 * signal with the same value, and the toggle would not redraw.
 */
const toggles = signal<boolean[]>([true, false]);

/**
 * The bar takes its length from the last digit of the channel number: channel 37 gives 0.7,
 * channel 40 gives 0. Neighbouring rows therefore differ, and a row drawn with another row's data
 * shows.
 */
function Row({ ch }: { ch: Channel }) {
  return (
    <div class="kit-row">
      <span class="kit-num">{ch.num}</span>
      <Artwork kind="logo" label={ch.name} class="kit-logo" />
      <span class="kit-name">{ch.name}</span>
      <ProgressBar value={(ch.num % 10) / 10} class="kit-prog" />
    </div>
  );
}

// Reads the list's index on its own, as a screen's info pane does, so a move
// redraws this line and not the page.
function ListHead() {
  // The index counts from 0 and the channel numbers from 1, hence the + 1: index 0 shows "Sender
  // 1".
  return (
    <div class="kit-list-head">
      <Icon name="tv" /> <span>Sender {listIndex.value + 1}</span> <span class="kit-range">{rangeSeen.value}</span>
    </div>
  );
}

/**
 * Drawing reads toggles and channelList, so a change of either redraws the whole page. The list's
 * callbacks write other signals, which keeps key presses in the list cheap.
 */
function Kit() {
  return (
    <div class="kit" data-fs="">
      <div class="kit-head">
        <Logo size={56} word />
        {params.get('spinner') === '1' ? <Spinner small /> : null}
      </div>
      <div class="kit-left">
        <div class="btn-row kit-buttons" data-fs="">
          <Button icon="play" label="Abspielen" primary autofocus fid="play" onClick={() => events.push('play')} />
          <Button icon="heart" label="Favorit" onClick={() => showToast('Zu Favoriten hinzugefügt', { tone: 'ok' })} />
          <Button icon="trash-2" label="Löschen" danger onClick={() => void confirmDialog('Wirklich löschen?', { danger: true, confirm: 'Löschen' })} />
          <Button icon="settings" fid="icon-only" onClick={() => events.push('settings')} />
          <Button label="Klein" small onClick={() => events.push('small')} />
          <Button label="Gesperrt" disabled onClick={() => events.push('disabled')} />
        </div>
        <div class="chip-row kit-chips" data-fs="">
          <Chip label="Alle" sel />
          <Chip label="Filme" icon="clapperboard" />
          <Chip label="Serien" icon="tv" />
          <Chip label="Sport" />
          <Chip label="Kinder" icon="smile" />
        </div>
        <div class="kit-items" data-fs="">
          <ListItem icon="globe" title="Sprache" desc="Die Sprache der Oberfläche" value="Deutsch" fid="lang" />
          <ListItem
            icon="clock"
            title="Uhr anzeigen"
            toggle={toggles.value[0]}
            fid="clock-toggle"
            onClick={() => (toggles.value = [!toggles.value[0], toggles.value[1]])}
          />
        </div>
        <div class="kit-grid" data-fs="" data-scroll="" data-scroll-margin="40">
          {tiles.map((t) => (
            <Focusable key={t.id} class="kit-tile" fid={'tile-' + t.id} onClick={() => events.push('tile-' + t.id)}>
              <Artwork kind="tile" label={t.title} />
            </Focusable>
          ))}
        </div>
      </div>
      <div class="kit-right">
        <ListHead />
        <VirtualList<Channel>
          ref={listRef}
          class="kit-vlist"
          items={channelList.value}
          height={720}
          itemHeight={90}
          gap={6}
          keyOf={(c) => c.num}
          render={(c) => <Row ch={c} />}
          onIndex={(i) => (listIndex.value = i)}
          onSelect={(c) => (picked.value = c.name)}
          onRange={(a, b) => (rangeSeen.value = a + '–' + b)}
          empty={<EmptyState icon="tv" title="Keine Sender" />}
        />
      </div>
      <KeyHints
        items={[
          { key: 'OK', label: 'Abspielen' },
          { color: 'red', label: 'Favorit' },
          { color: 'green', label: 'Programm' },
          { color: 'blue', label: 'Optionen' },
        ]}
      />
      <div class="kit-ckh">
        <ColorKeyHint color="yellow" label="Suchen" />
      </div>
      <Clock />
    </div>
  );
}

/**
 * The dialogs and toasts stand beside the error boundary and not inside it, so they are not part
 * of what it guards. The "ui" element around them all is the one handed to the focus code after
 * rendering.
 */
function Root() {
  return (
    <div class="ui ly-top">
      <ErrorBoundary name="Kit">
        <Kit />
      </ErrorBoundary>
      <DialogLayer />
      <ToastHost />
    </div>
  );
}

const style = document.createElement('style');
// The sizes make the 6 by 8 grid. The left column is 1060px wide, less 8px of padding leaves
// 1052px; a tile takes 156 + 16 = 172px, so six fit (1032px) and a seventh wraps. Eight rows of
// 126px need 1008px, more than the 480px the grid shows, so the lower rows are reached only by
// scrolling.
style.textContent = `
.ui { position: absolute; left: 0; top: 0; width: 1920px; height: 1080px; background: #07090e; }
.kit-head { position: absolute; left: 80px; top: 40px; display: flex; align-items: center; }
.kit-head > * { margin: 0 10px; }
.kit-left { position: absolute; left: 80px; top: 140px; width: 1060px; }
.kit-buttons { margin: 0 -10px 26px; }
.kit-chips { margin: 0 -7px 20px; }
.kit-grid { height: 480px; overflow: hidden; display: flex; flex-wrap: wrap; padding: 14px 4px; }
/* No layers of their own for the columns: a lifted pane lifts everything
   drawn above it that overlaps it, and each layer costs the compositor on
   every frame. Only the moving list content has one. */
/* The focus growth shows at once: an animated growth costs a weak TV several
   full redraws per key, even on the compositor. The tiles carry a transform
   from the start, so that focus changes only its value and never sends the
   browser through a new layout. */
.kit-tile { width: 156px; height: 110px; margin: 8px; border-radius: 12px; overflow: hidden; transform: scale(1); }
.kit-tile .art { width: 100%; height: 100%; }
.kit-tile .art-label { font-size: 18px; }
.kit-tile.focused { transform: scale(1.08); box-shadow: 0 0 0 4px #fff; }
.kit-right { position: absolute; left: 1220px; top: 150px; width: 620px; }
.kit-items { margin: 0 -22px 10px; display: flex; }
.kit-items > .item { width: 520px; margin: 0 6px; }
.kit-list-head { font-size: 24px; color: #9aa5bb; margin: 6px 22px 10px; }
.kit-range { float: right; }
.kit-row { display: flex; align-items: center; width: 100%; }
.kit-row > * { margin: 0 8px; }
.kit-num { width: 80px; font-variant-numeric: tabular-nums; color: inherit; opacity: .7; }
.kit-logo { width: 64px; height: 64px; border-radius: 10px; background: rgba(255,255,255,.06); }
.kit-logo .art-initials { font-size: 22px; }
.kit-name { flex: 1 1 auto; overflow: hidden; text-overflow: ellipsis; font-weight: 600; }
.kit-prog { width: 90px; }
.kit-ckh { position: absolute; left: 80px; bottom: 36px; font-size: 23px; color: #9aa5bb; }
`;
// Goes in before the page is rendered, so that the first layout already has the final sizes and
// positions.
document.head.appendChild(style);

const app = document.getElementById('app')!;
watchScreenSize(app);
installInput();
render(<Root />, app);
// Must come after render: the "ui" element does not exist before it, and the query would return
// null. The callback only records "base-back", which lets a test see that it was called.
focus.setBase(app.querySelector('.ui') as HTMLElement, () => events.push('base-back'));
focus.enter(app.querySelector('.ui') as HTMLElement);

// Signals are handed out as they are, so a test reads their current value through .value, and
// events is the live array and not a copy.
(window as any).__kit = {
  focus,
  screenScale,
  dialogs,
  toasts,
  events,
  picked,
  listIndex,
  rangeSeen,
  // A function, because the ref changes with mounting: it is null until the list is mounted, and a
  // value copied here would not follow it later.
  list: () => listRef.current,
  setSetting,
  showToast,
  confirmDialog,
  selectDialog,
  pinDialog,
  customDialog,
  /** opens a custom dialog whose content throws while drawing */
  brokenDialog: () =>
    customDialog(() => {
      throw new Error('Kaputter Dialog');
    }),
  // Names the focused element by its fid, else by its list index, else by its text; an empty
  // attribute falls through to the next. Row 0 still answers "0", since that is a non-empty
  // string. Without focus the answer is an empty string.
  focusedText: () => {
    const el = focus.current();
    return el ? (el.getAttribute('data-fid') || el.getAttribute('data-idx') || el.textContent || '') : '';
  },
  // Swaps the whole array and touches neither listIndex nor picked. With 0 the list gets an empty
  // array and its empty state to draw.
  setRows: (n: number) => {
    channelList.value = makeChannels(n);
  },
  // Counts the row elements in the document and not the channels. This is how a test sees that the
  // list stays virtual: at 90px a row plus a gap of 6px, about 7.5 rows fill the 720px height,
  // however many channels there are.
  rowCount: () => document.querySelectorAll('.kit-vlist [data-idx]').length,
};
// Stays last: a test that waits for this attribute can rely on the page being rendered and
// window.__kit being filled.
document.body.setAttribute('data-ready', '1');
