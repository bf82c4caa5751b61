// The channel panel on the start side: the zap list with the playing channel
// marked, each row with its current programme. It also chooses the second
// channel of multiview when asked to.
import { useEffect, useRef } from 'preact/hooks';
import { formatNumber, translate } from '../../core/i18n/translate';
import type { KeyInput } from '../../core/focus/keys';
import { channelEpgVersion, cachedEpg, nowAndNext, prefetchEpg, programmeProgress } from '../../catalogue/guide-store';
import type { Channel } from '../../sources/records/record-types';
import { Artwork } from '../../ui/artwork';
import { Icon } from '../../ui/icon';
import { ProgressBar } from '../../ui/progress-bar';
import { fastTick } from '../../ui/ticks';
import { pure } from '../../ui/pure';
import { VirtualList } from '../../ui/virtual-list';
import { isListCategoryId, shownNumber } from '../channel-numbers';
import { playChannel } from '../play-functions';
import { zapCategory, zapList } from '../play-state';
import { player } from '../player-state';
import { openChannelActions } from './channel-actions';
import { pickerPurpose, showOverlay } from './full-player-state';

export interface PickerRowProps {
  channel: Channel;
  num: number;
  /** current time, whole seconds */
  time: number;
  playing: boolean;
}

/**
 * Finds the programme running at `time` in the cached guide. While none is found, the second line
 * falls back to channel.q and the progress bar is left out. The row does not request guides
 * itself: the panel does that through onRange for the rows in view.
 */
function PickerRowView({ channel, num, time }: PickerRowProps) {
  // Redrawn when this channel's guide changes, not for every guide.
  void channelEpgVersion(channel.id).value;
  const now = nowAndNext(cachedEpg(channel.id), time).now;
  return (
    <div class="pk-row-in">
      <span class="pk-num">{num}</span>
      <div class="pk-logo">
        <Artwork src={channel.logo} kind="logo" fit="contain" label={channel.title} />
      </div>
      <div class="pk-main">
        <div class="pk-title">{channel.title || channel.name}</div>
        <div class="pk-sub">{now ? now.title : channel.q}</div>
        {now ? <ProgressBar value={programmeProgress(now, time)} class="pk-bar" /> : null}
      </div>
    </div>
  );
}

export const PickerRow = pure(PickerRowView);

/**
 * Reads the zap list, its category and the playing item as signals, so the marked row follows a
 * channel change while the panel stays open.
 */
export function ChannelPickerPanel({ onClose }: { onClose: () => void }) {
  const list = zapList.value;
  const byPos = isListCategoryId(zapCategory.value);
  const item = player.item.value;
  // -1 stands for "no live channel playing". The rows compare ids with ===, so the item's
  // channelId is made a number first: "42" becomes 42 and matches the channel with id 42.
  const playingId = item && item.kind === 'live' && item.channelId != null ? Number(item.channelId) : -1;
  const purposeB = pickerPurpose.value === 'b';
  // Rounded down to whole seconds, 12999 giving 12, so the `time` prop of the rows stays equal
  // between ticks of the same second.
  const time = Math.floor(fastTick.value / 1000);
  let start = 0;
  // Without a match `start` stays 0 and the list opens at its top; with duplicate ids the last
  // position counts.
  for (let i = 0; i < list.length; i++) if (list[i].id === playingId) start = i;
  // The ref keeps the index of the first render, so a later channel change does not alter
  // initialIndex.
  const startRef = useRef(start);
  // Closing in any way (Back, the close action, unmounting) forgets the purpose.
  useEffect(() => () => {
    pickerPurpose.value = '';
  }, []);
  const choose = (c: Channel) => {
    if (pickerPurpose.peek() === 'b') {
      // The second multiview channel; multiview is not part of this build yet.
      return;
    }
    // Picking the channel that already plays just closes the panel, so its stream is not started
    // again.
    if (c.id === playingId) onClose();
    else playChannel(c, { catId: zapCategory.peek() });
    showOverlay();
  };
  const onKey = (key: KeyInput, c: Channel | undefined): boolean => {
    // Both sides close the panel, so this needs no mirroring for right-to-left. It returns before
    // showOverlay, which the other keys call to restart the hide timer.
    if (key.name === 'left' || key.name === 'right') {
      onClose();
      return true;
    }
    showOverlay();
    // `c` can be undefined, so the actions menu needs a row to act on.
    if ((key.name === 'blue' || key.name === 'info') && c) {
      void openChannelActions(c);
      return true;
    }
    return false;
  };
  // onRange reports `last` as an inclusive index, hence the + 1: rows 3 to 9 give slice(3, 10),
  // seven channels.
  return (
    <div class="fp-panel fp-picker" data-wheel="">
      <div class="fp-panel-head">
        <Icon name={purposeB ? 'columns-2' : 'list'} />
        <span class="fp-panel-title">{purposeB ? translate('Zweiter Sender') : translate('Sender')}</span>
        <span class="fp-panel-count">{formatNumber(list.length)}</span>
      </div>
      <VirtualList
        items={list}
        height={880}
        itemHeight={98}
        gap={6}
        margin={3}
        initialIndex={startRef.current}
        class="pk-list"
        keyOf={(c: Channel) => c.id}
        itemClass={(c: Channel) => (c.id === playingId ? 'li pk-row playing' : 'li pk-row')}
        render={(c: Channel, i: number) => <PickerRow channel={c} num={shownNumber(c, i, byPos)} time={time} playing={c.id === playingId} />}
        onSelect={choose}
        onKey={onKey}
        onLongPress={(c: Channel) => void openChannelActions(c)}
        onRange={(first, last) => prefetchEpg(list.slice(first, last + 1))}
      />
    </div>
  );
}
