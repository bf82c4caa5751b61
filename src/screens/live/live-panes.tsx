// The pieces of the Live TV screen: the preview box, the programme
// information of the focused channel, and the channel row.
import type { ReadonlySignal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { isTvDevice } from '../../core/host/host';
import { clockTime, translate } from '../../core/i18n/translate';
import { cachedEpg, channelEpgVersion, epgVersion, loadChannelEpg, nowAndNext, nowSeconds, programmeProgress } from '../../catalogue/guide-store';
import { player } from '../../player/player-state';
import type { Channel } from '../../sources/records/record-types';
import { Artwork } from '../../ui/artwork';
import { Icon } from '../../ui/icon';
import { ProgressBar } from '../../ui/progress-bar';
import { pure } from '../../ui/pure';
import { Spinner } from '../../ui/spinner';
import { fastTick } from '../../ui/ticks';
import { liveInfoModel, previewHint } from './live-model';
import { toggleFavoriteChannel } from './channel-menu';

/**
 * Only the words and overlays of the box come from here. The three player signals are read before
 * the branch, so the pane redraws on a change of status, item or notice in either state.
 */
export function LivePreviewPane({ previewing }: { previewing: boolean }) {
  const status = player.status.value;
  const item = player.item.value;
  const notice = player.notice.value;
  // The two hint lines follow the device: a TV gets the texts about the OK key, other hosts the
  // ones about clicking.
  if (!previewing) {
    const [a, b] = previewHint(isTvDevice);
    return (
      <div class="lv-preview">
        <div class="lv-preview-hint">
          <Icon name="monitor-play" />
          <div>{a}</div>
          <div>{b}</div>
        </div>
      </div>
    );
  }
  // A status has one value at a time, so the spinner and the error text can't show together. An
  // empty player error falls back to the translated default, and a notice is drawn only while the
  // player still holds an item.
  return (
    <div class="lv-preview previewing">
      {status === 'loading' || status === 'buffering' ? (
        <div class="lv-preview-center">
          <Spinner />
        </div>
      ) : null}
      {status === 'error' ? (
        <div class="lv-preview-center">
          <div class="lv-preview-error">{player.error.value || translate('Sender nicht erreichbar')}</div>
        </div>
      ) : null}
      {item && notice ? <div class="lv-preview-notice">{notice}</div> : null}
    </div>
  );
}

/**
 * The panel asks for the channel's guide in an effect but draws at once from what is cached. When
 * the loaded programmes raise the guide version, it draws again with them.
 */
export function LiveInfoPanel({ ch }: { ch: Channel | null | undefined }) {
  // The values are thrown away; reading them subscribes the panel, so new guide data and every
  // tick lead to a fresh nowSeconds() below. Without the tick the progress bar would stand still.
  void epgVersion.value;
  void fastTick.value;
  // 0 stands for no channel, which gives the effect a stable dependency even when ch is missing.
  const id = ch ? ch.id : 0;
  // Keyed by the id and not by the object, so a rebuilt record of the same channel doesn't ask for
  // the guide again.
  useEffect(() => {
    if (ch) void loadChannelEpg(ch);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  // This return has to stay below the hook, because hooks must run in the same order on each draw.
  if (!ch) return null;
  const t = nowSeconds();
  // Undefined and an empty list mean different things further on: undefined on a channel with epg
  // set gives the loading text, while an empty list gives the text for no programme information.
  const list = cachedEpg(ch.id);
  const nn = nowAndNext(list, t);
  // With t = 5000 and a next programme starting at 5400, the upcoming rows are the first three
  // that start at 5400 or later, so the running one isn't listed twice.
  const m = liveInfoModel(ch, list, t, nn);
  // The key makes another channel build fresh elements instead of patching those of the channel
  // before.
  return (
    <div class="lv-info" key={ch.id}>
      <div class="lv-info-head">
        {m.now ? <span class="lv-now">{translate('JETZT')}</span> : null}
        <span class="lv-info-channel">{ch.title || ch.name}</span>
      </div>
      {m.now ? (
        <div>
          <div class="lv-info-title">{m.now.title}</div>
          <div class="lv-info-time">
            <span>{clockTime(m.now.start)}</span>
            <ProgressBar value={programmeProgress(m.now, t)} class="lv-info-bar" />
            <span>{clockTime(m.now.end)}</span>
          </div>
          {m.now.desc ? <div class="lv-info-desc">{m.now.desc}</div> : null}
        </div>
      ) : (
        <div class="lv-info-dim">{m.dim}</div>
      )}
      {m.upcoming.length ? (
        <div class="lv-info-next">
          {m.upcoming.map((p) => (
            <div class="lv-info-row" key={p.id + ':' + p.start}>
              <span class="lv-info-at">{clockTime(p.start)}</span>
              <span class="lv-info-row-title">{p.title}</span>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The only reader of the focused-channel value: moving the focus redraws the information alone. */
export function FocusedChannelInfo({ value }: { value: ReadonlySignal<Channel | null> }) {
  return <LiveInfoPanel ch={value.value} />;
}

export interface ChannelRowProps {
  c: Channel;
  num: number;
  /** unix seconds of the 15-second tick */
  ts: number;
  playing: boolean;
  fav: boolean;
  /**
   * Left out when the category can't be sorted; the row then draws no grip.
   */
  onGrip?: (ev: MouseEvent, c: Channel) => void;
}

function ChannelRowView({ c, num, ts, playing, fav, onGrip }: ChannelRowProps) {
  // Subscribes the row to the guide version of its own channel, so data for one channel needn't
  // redraw the others.
  void channelEpgVersion(c.id).value;
  // Uses the tick's second handed in by the screen and not the clock, so the rows drawn for one
  // tick agree on what is running.
  const now = nowAndNext(cachedEpg(c.id), ts).now;
  return (
    <div class="lv-row-in">
      <span class="lv-num">{num}</span>
      <div class="lv-logo">
        <Artwork src={c.logo} kind="logo" fit="contain" label={c.title || c.name} />
      </div>
      <div class="lv-main">
        <div class="lv-title-line">
          <span class="lv-title">{c.title || c.name}</span>
          {c.q && c.q !== 'SD' ? <span class="lv-q">{c.q}</span> : null}
        </div>
        {now ? <div class="lv-prog">{now.title}</div> : null}
        {now ? <ProgressBar value={programmeProgress(now, ts)} class="lv-bar" /> : null}
      </div>
      <div class="lv-flags">
        {playing ? <Icon name="volume-2" class="lv-accent" /> : null}
        {c.archive > 0 ? <Icon name="history" /> : null}
        {isTvDevice ? (
          fav ? (
            <Icon name="heart" class="lv-accent lv-heart-on" />
          ) : null
        ) : (
          <span
            class={fav ? 'lv-heart-btn on' : 'lv-heart-btn'}
            title={fav ? translate('Aus Favoriten entfernen') : translate('Zu Favoriten hinzufügen')}
            onClick={(ev) => {
              // Keeps the click from reaching the row, where it would count as choosing the
              // channel.
              ev.stopPropagation();
              toggleFavoriteChannel(c);
            }}
          >
            <Icon name="heart" />
          </span>
        )}
        {!isTvDevice && onGrip ? (
          <span
            class="lv-grip"
            title={translate('Zum Sortieren ziehen')}
            onMouseDown={(ev) => onGrip(ev as unknown as MouseEvent, c)}
            onClick={(ev) => ev.stopPropagation()}
          >
            <Icon name="grip-vertical" />
          </span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The screen hands over plain values, the channel record and one handler that stays the same for
 * the life of the screen, so an unchanged row gets equal props on each draw. An inline function as
 * onGrip would end that.
 */
export const ChannelRow = pure(ChannelRowView);
