// The TV guide tab: a programme grid of one category's channels over 150
// minutes, a header describing the focused programme, and the preview box
// the video layer shows the channel in. State and actions live in
// `GuideState`; this file draws them and ties them to the focus manager.
import { Component } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useSignalEffect } from '@preact/signals';
import { liveCatalog } from '../../catalogue/catalogue-store';
import { channelLists } from '../../catalogue/channel-lists/channel-lists';
import { channelEpgVersion, prefetchEpg } from '../../catalogue/guide-store';
import { visibleCategories } from '../../catalogue/views/views';
import { focus } from '../../core/focus/focus';
import { clockTime, dayLabel, formatDuration, plural, translate } from '../../core/i18n/translate';
import { isRtl } from '../../core/i18n/rtl';
import { currentTab, routeStack } from '../../core/stores/routes';
import { isTopMenu, reducedMotion } from '../../core/stores/settings';
import { hasReminder, reminders } from '../../core/stores/user-data';
import { playerView, previewOwner } from '../../player/play-state';
import { stopPreview } from '../../player/preview';
import type { Channel } from '../../sources/records/record-types';
import type { ScreenProps } from '../../shell/screens/screen-types';
import { Artwork } from '../../ui/artwork';
import { Chip } from '../../ui/chip';
import { selectDialog, type SelectOption } from '../../ui/dialog-stack';
import { EmptyState } from '../../ui/empty-state';
import { Focusable } from '../../ui/focusable';
import { Icon } from '../../ui/icon';
import { KeyHints } from '../../ui/key-hints';
import { pure } from '../../ui/pure';
import { Spinner } from '../../ui/spinner';
import { fastTick } from '../../ui/ticks';
import {
  cellPlace,
  cellState,
  drawnRows,
  GUIDE_CELLS_X,
  GUIDE_ROW_H,
  GUIDE_ROWS,
  GUIDE_TIMES_MIN_W,
  hasCatchup,
  inWindow,
  LIST_PREFIX,
  nowLineX,
  timeLabels,
  trackOrigin,
  trackShift,
  type GuideCell,
} from './guide-model';
import { GuideState, type ChannelListSource } from './guide-state';
import './guide.css';

/** Full guide tables are asked for the rows in view after this pause. */
const PREFETCH_DELAY_MS = 120;

/** The custom channel lists by id: their channel ids. Read while computing, they follow the lists. */
const listSource: ChannelListSource = () => new Map(channelLists.value.map((l) => [l.id, l.items] as [string, readonly number[]]));

function isOnTop(): boolean {
  return currentTab.value === 'guide' && routeStack.value.length === 1;
}

function categoryLabel(g: GuideState): string {
  const id = g.cat.value;
  if (id === '__fav') return translate('Favoriten');
  if (id === '__recent') return translate('Zuletzt gesehen');
  if (id === '__all') return translate('Alle Sender');
  if (id.indexOf(LIST_PREFIX) === 0) {
    const list = channelLists.value.find((l) => LIST_PREFIX + l.id === id);
    return list ? list.name : translate('Kategorie');
  }
  const c = visibleCategories.live.value.find((x) => x.id === id);
  return c ? c.title : translate('Kategorie');
}

async function chooseCategory(g: GuideState): Promise<void> {
  const cur = g.cat.peek();
  const options: SelectOption<string>[] = [{ label: translate('Favoriten'), value: '__fav', icon: 'heart' }];
  for (const l of channelLists.peek()) {
    options.push({ label: l.name, value: LIST_PREFIX + l.id, icon: 'list-video', hint: plural(l.items.length, '1 Sender', '{n} Sender') });
  }
  options.push({ label: translate('Zuletzt gesehen'), value: '__recent', icon: 'history' });
  options.push({ label: translate('Alle Sender'), value: '__all', icon: 'list' });
  for (const c of visibleCategories.live.peek()) {
    options.push({ label: c.country ? c.country + ' · ' + c.title : c.title, value: c.id, hint: plural(c.count, '1 Sender', '{n} Sender') });
  }
  for (const o of options) o.checked = o.value === cur;
  const chosen = await selectDialog(translate('Kategorie'), options, { wide: true });
  if (chosen !== undefined && chosen !== cur) g.chooseCategory(chosen);
}

// The header's top line, drawn again only when its texts change.
const HeadLine = pure(function HeadLine({ g, top, category, day }: { g: GuideState; top: boolean; category: string; day: string }) {
  return (
    <div class="guide-head-line" data-fs="">
      {top ? null : <h1 class="guide-title">{translate('TV-Guide')}</h1>}
      <Chip icon="list-filter" label={category} fid="guide-cat" onClick={() => void chooseCategory(g)} />
      <Chip icon="clock" label={translate('Jetzt')} fid="guide-now" onClick={() => g.jumpToNow()} />
      <span class="guide-day">{day}</span>
    </div>
  );
});

function Header({ g, cell }: { g: GuideState; cell: GuideCell | null }) {
  const now = g.now();
  const top = isTopMenu();
  const e = cell && cell.e;
  const state = cell ? cellState(cell, now) : 'none';
  const reminder = !!e && hasReminder(cell!.ch.id, e.start);
  return (
    <div class={top ? 'guide-head top' : 'guide-head left'}>
      <HeadLine g={g} top={top} category={categoryLabel(g)} day={dayLabel(cell ? cell.start : now, true)} />
      {cell ? (
        <div class="guide-info" key={cell.key}>
          <div class="guide-info-title" dir="auto">{e ? e.title : cell.ch.title}</div>
          <div class="guide-info-line">
            <span dir="auto">{cell.ch.title}</span>
            {e ? <span>{clockTime(e.start) + ' – ' + clockTime(e.end)}</span> : null}
            {e ? <span>{formatDuration(e.end - e.start)}</span> : null}
            {state === 'now' ? <span class="badge live">{translate('LÄUFT')}</span> : null}
            {state === 'past' && hasCatchup(cell) ? <span class="badge">{translate('ARCHIV')}</span> : null}
            {reminder ? (
              <span class="badge">
                <Icon name="bell" />
                {'\u00a0' + translate('ERINNERUNG')}
              </span>
            ) : null}
          </div>
          {e && e.desc ? <div class="guide-info-desc" dir="auto">{e.desc}</div> : null}
        </div>
      ) : null}
    </div>
  );
}

function PreviewBox({ g, cell }: { g: GuideState; cell: GuideCell | null }) {
  const top = isTopMenu();
  const showing = playerView.value === 'preview' && previewOwner.value === 'guide';
  const hint = cell ? g.guideOkHint(cell, g.now()) : '';
  return (
    <div class={(top ? 'guide-box top' : 'guide-box left') + (showing ? ' clear' : '')}>
      {showing ? null : cell ? (
        <div class="guide-box-inner">
          <Artwork kind="logo" src={cell.ch.logo} label={cell.ch.title} fit="contain" class="guide-box-logo" />
          <div class="guide-box-hint">
            {hint ? <span class="keycap">OK</span> : null}
            <span>{hint || translate('Kein Archiv für diese Sendung')}</span>
          </div>
        </div>
      ) : (
        <Icon name="monitor-play" class="guide-box-icon" />
      )}
    </div>
  );
}

const ChannelColumn = pure(function ChannelColumn({ ch }: { ch: Channel }) {
  return (
    <div class="guide-ch">
      <Artwork kind="logo" src={ch.logo} label={ch.title} fit="contain" class="guide-ch-logo" />
      <span class="guide-ch-title" dir="auto">{ch.title}</span>
      {ch.q && ch.q !== 'SD' ? <span class="badge q">{ch.q}</span> : null}
    </div>
  );
});

interface CellProps {
  g: GuideState;
  cell: GuideCell;
  current: boolean;
  /** place on the row's track */
  left: number;
  width: number;
  state: ReturnType<typeof cellState>;
  /** a past programme the archive still holds */
  archive: boolean;
  bell: boolean;
  rtl: boolean;
}

// One programme. It redraws only when what it shows changes: a window move
// leaves the cells inside the window as they are (their track moves), and a
// key redraws the two cells the mark leaves and reaches.
class Cell extends Component<CellProps> {
  shouldComponentUpdate(n: CellProps): boolean {
    const p = this.props;
    const a = p.cell;
    const b = n.cell;
    return (
      p.current !== n.current || p.left !== n.left || p.width !== n.width || p.state !== n.state || p.archive !== n.archive ||
      p.bell !== n.bell || p.rtl !== n.rtl || a.key !== b.key || a.end !== b.end || (a.e ? a.e.title : null) !== (b.e ? b.e.title : null)
    );
  }

  private onFocus = (_el: HTMLElement, source: string) => {
    if (source === 'pointer') this.props.g.pick(this.props.cell);
  };

  private onClick = () => {
    const { g, cell } = this.props;
    g.pick(cell);
    g.activateGuideCell(cell);
  };

  render({ cell, current, left, width, state, archive, bell, rtl }: CellProps) {
    const e = cell.e;
    let cls = 'guide-cell ' + state;
    if (current) cls += ' cur';
    const style = (rtl ? 'right:' : 'left:') + (GUIDE_CELLS_X + left) + 'px;width:' + width + 'px';
    return (
      <Focusable class={cls} style={style} autofocus={current} attrs={{ 'data-gkey': cell.key }} onFocus={this.onFocus} onClick={this.onClick}>
        <div class="guide-cell-title" dir="auto">
          {archive ? <Icon name="history" /> : null}
          {bell ? <Icon name="bell-ring" /> : null}
          <span>{e ? e.title : translate('Keine Programmdaten')}</span>
        </div>
        {e && width > GUIDE_TIMES_MIN_W ? <div class="guide-cell-time">{clockTime(e.start) + ' – ' + clockTime(e.end)}</div> : null}
      </Focusable>
    );
  }
}

interface RowProps {
  g: GuideState;
  ch: Channel;
  index: number;
  windowStart: number;
  /** where the tracks are laid out from */
  origin: number;
  /** the key of the current cell when this is the focused row, else "" */
  curKey: string;
  /** counts the 15-second ticks, so past and running marks follow the clock */
  tick: number;
  rtl: boolean;
}

// One channel's row. It redraws when its own guide arrives, when reminders
// change, or when its properties do: a key that moves within another row,
// or a guide that arrives for another channel, leaves it as it is.
const GuideRow = pure(function GuideRow({ g, ch, index, windowStart, origin, curKey, rtl }: RowProps) {
  void channelEpgVersion(ch.id).value;
  void reminders.value;
  const now = g.now();
  const cells = g.guideRowCells(ch).filter((c) => inWindow(c, windowStart));
  const shift = trackShift(windowStart, origin);
  return (
    <div class="guide-row" style={'top:' + index * GUIDE_ROW_H + 'px'}>
      <ChannelColumn ch={ch} />
      <div class="guide-track" style={'transform:translateX(' + (rtl ? shift : -shift) + 'px)'}>
        {cells.map((c) => {
          const place = cellPlace(c, windowStart, origin);
          const state = cellState(c, now);
          return (
            <Cell
              key={c.key}
              g={g}
              cell={c}
              current={c.key === curKey}
              left={place.left}
              width={place.width}
              state={state}
              archive={state === 'past' && hasCatchup(c)}
              bell={!!c.e && hasReminder(ch.id, c.e.start)}
              rtl={rtl}
            />
          );
        })}
      </div>
    </div>
  );
});

function Grid({ g, current }: { g: GuideState; current: GuideCell | null }) {
  const channels = g.channels.value;
  const ws = g.windowStart.value;
  const first = g.first.value;
  const row = g.row.value;
  const tick = fastTick.value;
  const now = g.now();
  const rtl = isRtl.value;
  const sectionRef = useRef<HTMLDivElement | null>(null);
  const originRef = useRef<number | undefined>(undefined);
  const origin = (originRef.current = trackOrigin(originRef.current, ws));
  useLayoutEffect(() => {
    const el = sectionRef.current;
    if (!el) return;
    focus.section(el, {
      enterTo: () => (current ? (el.querySelector('[data-gkey="' + current.key + '"]') as HTMLElement | null) : null),
      onKey: (key) => g.guideGridKeys(key),
    });
  });
  if (!channels.length) {
    return (
      <div class="guide-grid-empty">
        <EmptyState icon="calendar-range" title={translate('Keine Sender in dieser Auswahl')} text={translate('Wähle oben eine andere Kategorie.')} />
      </div>
    );
  }
  const { from, to } = drawnRows(first, channels.length);
  const rows = [];
  for (let i = from; i <= to; i++) {
    const ch = channels[i];
    rows.push(
      <GuideRow key={ch.id} g={g} ch={ch} index={i} windowStart={ws} origin={origin} curKey={i === row && current ? current.key : ''} tick={tick} rtl={rtl} />,
    );
  }
  const nowX = nowLineX(now, ws);
  const side = rtl ? 'right:' : 'left:';
  const shift = 'translate3d(0,' + -first * GUIDE_ROW_H + 'px,0)';
  return (
    <div class="guide-grid-body">
      <div class="guide-times">
        {timeLabels(ws).map((t) => (
          <span class="guide-time" key={t} style={side + (GUIDE_CELLS_X + ((t - ws) / 60) * 9.6) + 'px'}>
            {clockTime(t)}
          </span>
        ))}
      </div>
      <div class="guide-rows-clip" ref={sectionRef} data-fs="" data-entry="">
        <div
          class="guide-rows"
          style={{ transform: shift, transition: reducedMotion() ? 'none' : 'transform 160ms ease-out' }}
        >
          {rows}
        </div>
      </div>
      {nowX !== null ? <div class="guide-now" style={side + (GUIDE_CELLS_X + nowX) + 'px'} /> : null}
    </div>
  );
}

export function GuideScreen({ params }: ScreenProps) {
  const [g] = useState(() => new GuideState({ lists: listSource }));
  const rootRef = useRef<HTMLDivElement | null>(null);
  // The header and the box follow the focused row's guide, the clock and the
  // reminders; each row follows its own guide.
  void fastTick.value;
  void reminders.value;
  const catalogue = liveCatalog.value;
  const focusedCh = catalogue ? g.channels.value[g.row.value] : undefined;
  if (focusedCh) void channelEpgVersion(focusedCh.id).value;
  const current = catalogue ? g.current() : null;
  // Tracked so the cursor's row and time redraw the header.
  void g.row.value;
  void g.cursor.value;
  void g.windowStart.value;

  // The deep link waits until the category has channels.
  const link = { channel: params.channel, t: params.t };
  const channelCount = g.channels.value.length;
  useEffect(() => {
    g.followLink(link);
  }, [link.channel, link.t, channelCount]);

  // On top: a stale window is reset; leaving the top (or the screen) stops the guide's preview.
  useSignalEffect(() => {
    if (isOnTop()) {
      g.cameOnTop();
      return () => stopPreview('guide');
    }
    return undefined;
  });
  useEffect(() => () => stopPreview('guide'), []);

  // Full tables for the eight rows from the first in view, while on top.
  useSignalEffect(() => {
    const list = g.channels.value;
    const first = g.first.value;
    if (!isOnTop() || !list.length) return;
    prefetchEpg(list.slice(first, first + GUIDE_ROWS + 1), true, PREFETCH_DELAY_MS);
  });

  // After each draw: a requested focus goes to the current cell; otherwise the focus mark is put back.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    // A cell that held the focus can be replaced by another (its guide
    // arrived, the window moved): the current cell takes the focus over.
    if (current && focus.lost() && isOnTop() && focus.layerCount() === 0) g.focusRequest = true;
    if (g.focusRequest && current) {
      const el = root.querySelector('[data-gkey="' + current.key + '"]') as HTMLElement | null;
      if (el) {
        g.focusRequest = false;
        if (isOnTop()) focus.set(el, 'key');
        return;
      }
    }
    focus.reapply(root);
  });

  if (!catalogue) {
    return (
      <div class="screen-fill guide" ref={rootRef}>
        <Spinner />
      </div>
    );
  }
  const top = isTopMenu();
  return (
    <div class={top ? 'guide menu-top' : 'guide menu-left'} ref={rootRef} data-fs="">
      <Header g={g} cell={current} />
      <PreviewBox g={g} cell={current} />
      <div class="guide-grid">
        <Grid g={g} current={current} />
      </div>
      <KeyHints
        class="guide-hints"
        items={[
          { key: 'ok', label: translate('Einschalten · Archiv · Erinnern') },
          { color: 'green', icon: 'clock', label: translate('Jetzt') },
        ]}
      />
    </div>
  );
}
