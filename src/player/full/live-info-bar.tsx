// The bar at the bottom of a live channel: logo, number and title, the
// running and the next programme, the clock and the key hints. While a zap
// is pending it describes the channel the zap will land on.
import { clockNow, clockTime, translate } from '../../core/i18n/translate';
import { isFavorite } from '../../core/stores/user-data';
import { nowAndNext, nowSeconds, programmeProgress } from '../../catalogue/guide-store';
import type { Channel, Programme } from '../../sources/records/record-types';
import { Artwork } from '../../ui/artwork';
import { Icon } from '../../ui/icon';
import { ColorKeyHint } from '../../ui/key-hints';
import { ProgressBar } from '../../ui/progress-bar';
import { minuteTick } from '../../ui/ticks';
import { isListCategoryId, shownNumber } from '../channel-numbers';
import { currentChannel, restartableProgramme } from '../play-functions';
import { isZapPending, zapCategory, zapList, zapTarget } from '../play-state';
import { player } from '../player-state';
import { resolutionLabel, StreamStats } from './stream-stats';
import { statsVisible } from './full-player-state';
import { useChannelEpg } from './use-channel-epg';

/** The displayed number of a channel in the zap list, or 0 when it is not in it. */
export function zapNumberOf(channel: Channel | null | undefined): number {
  // No channel gives 0, and the bar then leaves the number span out.
  if (!channel) return 0;
  const list = zapList.value;
  // Tells shownNumber whether the category is one for which the position in the list counts; the
  // index i is handed over zero-based together with this flag.
  const byPos = isListCategoryId(zapCategory.value);
  // Channels are matched by id, not by object identity, so a record from another copy of the list
  // is still found. If an id occurs twice, the first position wins.
  for (let i = 0; i < list.length; i++) if (list[i].id === channel.id) return shownNumber(list[i], i, byPos);
  return 0;
}

/**
 * The guide part of the bar in display form: either `now` is set and `dim` is empty, or `now` is
 * missing and `dim` holds the text shown in its place.
 */
export interface GuideLine {
  now?: Programme;
  next?: Programme;
  /** minutes left of `now`, at least 1 */
  left: number;
  /** the dimmed line without a running programme */
  dim: string;
}

/** What the bar says about a channel's guide at second t. */
export function infoBarGuide(channel: Channel | null | undefined, list: Programme[] | undefined, t: number): GuideLine {
  const nn = nowAndNext(list, t);
  // Seconds become rounded minutes with a floor of 1: 90 s left give 2, while 20 s would round to
  // 0 and are raised to 1. Without a running programme the value is 0, which the bar never shows.
  const left = nn.now ? Math.max(1, Math.round((nn.now.end - t) / 60)) : 0;
  let dim = '';
  if (!nn.now) {
    // An undefined list means the guide has not arrived yet, while an empty array is an answer
    // without programmes. The loading text also needs a channel with guide data or an archive;
    // otherwise the text would promise data that nothing suggests is coming.
    const waits = !!channel && (!!channel.epg || channel.archive > 0) && list === undefined;
    dim = waits ? translate('Programm wird geladen …') : translate('Keine Programminfo');
  }
  // The `|| undefined` turns a null from nowAndNext into undefined, which is what the optional
  // fields of GuideLine accept.
  return { now: nn.now || undefined, next: nn.next || undefined, left, dim };
}

export function LiveInfoBar() {
  const item = player.item.value;
  // Holds the target channel itself or a falsy value. A pending zap without a target therefore
  // falls back to the current channel on the next line.
  const pending = isZapPending() && zapTarget.value;
  const described = pending ? zapTarget.value : currentChannel();
  // This hook has to run before the return below, because hooks must be called in the same order
  // on each render, with or without an item.
  const list = useChannelEpg(described);
  if (!item) return null;
  // One reading of the time serves both the minutes left and the progress bar, so the two cannot
  // disagree within a render.
  const t = nowSeconds();
  const g = infoBarGuide(described, list, t);
  const num = zapNumberOf(described);
  const fav = !!described && isFavorite('live', described.id);
  const h = player.size.value.h;
  const audio = player.audio.value.length;
  // The restart hint is held back during a pending zap, since the described channel is then not
  // yet the one playing.
  const restart = !pending && !!restartableProgramme(described);
  return (
    <div class="fp-bar">
      <div class="fp-bar-logo">
        <Artwork src={item.logo} kind="logo" fit="contain" label={item.title} />
      </div>
      <div class="fp-bar-main">
        <div class="fp-bar-head">
          {num ? <span class="fp-num">{num}</span> : null}
          <span class="fp-title">{item.title}</span>
          {fav ? <Icon name="heart" class="fp-fav" /> : null}
          {item.subtitle ? <span class="badge">{item.subtitle}</span> : null}
          {h > 0 ? <span class="badge">{resolutionLabel(h)}</span> : null}
          {audio > 1 ? (
            <span class="badge">
              <Icon name="audio-lines" /> {audio}
            </span>
          ) : null}
        </div>
        {g.now ? (
          <div class="fp-prog">
            <div class="fp-prog-title">{g.now.title}</div>
            <div class="fp-prog-line">
              <span>{clockTime(g.now.start)}</span>
              <ProgressBar value={programmeProgress(g.now, t)} class="fp-prog-bar" />
              <span>{clockTime(g.now.end)}</span>
              <span class="fp-left">{translate('noch {n} Min.', { n: g.left })}</span>
            </div>
            {g.next ? (
              <div class="fp-next">
                <span class="fp-next-label">{translate('Danach')}</span>
                <span>{clockTime(g.next.start)}</span>
                <span class="fp-next-title">{g.next.title}</span>
              </div>
            ) : null}
          </div>
        ) : (
          <div class="fp-dim">{g.dim}</div>
        )}
      </div>
      <div class="fp-bar-end">
        <div class="fp-clock">{clockNow(minuteTick.value)}</div>
        <div class="fp-hints">
          {restart ? (
            <span class="ckh">
              <Icon name="rewind" />
              <span class="hint-label">{translate('Von vorne')}</span>
            </span>
          ) : null}
          <ColorKeyHint color="red" icon="heart" label={translate('Favorit')} />
          <ColorKeyHint color="green" icon="calendar-range" label={translate('Guide')} />
          <ColorKeyHint color="blue" icon="ellipsis" label={translate('Optionen')} />
        </div>
      </div>
      {statsVisible.value ? <StreamStats /> : null}
    </div>
  );
}
