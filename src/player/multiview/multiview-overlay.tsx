// The frames over multiview's two pictures: each slot's logo, name and
// current programme, the speaker on the slot that is heard, a spinner while
// a slot loads, and a line of key hints. The pictures themselves are the
// video layer's, at the same rectangles; these are never mirrored.
import { translate } from '../../core/i18n/translate';
import { nowAndNext } from '../../catalogue/guide-store';
import type { CanvasRect } from '../../core/i18n/rtl';
import type { Channel } from '../../sources/records/record-types';
import { Artwork } from '../../ui/artwork';
import { Icon } from '../../ui/icon';
import { ColorKeyHint } from '../../ui/key-hints';
import { Spinner } from '../../ui/spinner';
import { showOverlay } from '../full/full-player-state';
import { useChannelEpg } from '../full/use-channel-epg';
import { currentChannel } from '../play-functions';
import { zapTarget } from '../play-state';
import { player } from '../player-state';
import { multiviewDispatch, pendingSecondChannel, secondChannel, secondStatus } from './multiview';
import { multiview, multiviewRects, type MultiviewSlot } from './multiview-state';
import './multiview.css';

export interface MultiviewTileProps {
  slot: MultiviewSlot;
  rect: CanvasRect;
  channel: Channel | null | undefined;
  /**
   * Passed apart from the channel because slot a can have a title from the playing item when no
   * channel is known.
   */
  title: string;
  loading: boolean;
  focused: boolean;
  /**
   * True only in the "pip" layout, for the slot that is not main.
   */
  small: boolean;
  /** the full-screen player's overlay is on: labels and the focus border show */
  on: boolean;
  /** above the other frame */
  top: boolean;
}

export function MultiviewTile({ slot, rect, channel, title, loading, focused, small, on, top }: MultiviewTileProps) {
  // Accepts a missing channel, so the hook can run on every drawing. It also subscribes the tile
  // to the 15-second tick, which is what moves the programme line on when a programme ends.
  const epg = useChannelEpg(channel);
  // The guide is asked in whole seconds, so the clock's milliseconds are divided and rounded down:
  // 61999 ms becomes 61.
  const now = nowAndNext(epg, Math.floor(Date.now() / 1000)).now;
  let cls = 'mv-tile';
  if (small) cls += ' mv-small';
  else if (rect.w >= 1920) cls += ' mv-full';
  // By now the size class is settled: a small tile never gets the full class, and the 960 wide
  // tiles of the split layout get neither.
  if (focused) cls += ' mv-focused';
  if (on) cls += ' mv-on';
  // Slot b follows slot a in the markup and would cover it by default. The z-index lets a small
  // slot a lie above a full-size slot b.
  const style = { left: rect.x + 'px', top: rect.y + 'px', width: rect.w + 'px', height: rect.h + 'px', zIndex: top ? 2 : 1 };
  // The click stops here so that handlers further up do not act on it as well. Clicking the slot
  // that already has the focus still shows the overlay.
  const onClick = (ev: Event): void => {
    ev.stopPropagation();
    multiviewDispatch({ type: 'focus', slot });
    showOverlay();
  };
  return (
    <div class={cls} style={style} data-slot={slot} onClick={onClick}>
      {loading ? (
        <div class="mv-spin">
          <Spinner />
        </div>
      ) : null}
      {on ? (
        <div class="mv-label">
          {channel ? (
            <div class="mv-logo">
              <Artwork src={channel.logo} kind="logo" fit="contain" label={title} />
            </div>
          ) : null}
          <div class="mv-text">
            <div class="mv-title">{title}</div>
            {now ? <div class="mv-prog">{now.title}</div> : null}
          </div>
          {focused ? <Icon name="volume-2" /> : null}
        </div>
      ) : null}
    </div>
  );
}

/** Drawn by the full-screen player in place of the info bar while multiview is open on a live item. */
export function MultiviewOverlay({ on }: { on: boolean }) {
  // The signals in this component are read with `.value`, so a change of layout, focus, status or
  // waiting zap redraws both frames.
  const mv = multiview.value;
  // In "pip" with main "b", slot a gets the 560×315 rectangle at 1296, 701 and is on top, while
  // slot b fills 1920×1080. In "split" both are 960×540, side by side.
  const rects = multiviewRects(mv);
  const item = player.item.value;
  const status = player.status.value;
  const zap = zapTarget.value;
  // A waiting zap target wins over the playing channel, so the frame names the new channel at
  // once. The same value turns on slot a's spinner below.
  const aChannel = zap || currentChannel();
  // Falls back from the channel's title to its name, and without a channel to the item's title, or
  // to nothing when there is no item either.
  const aTitle = aChannel ? aChannel.title || aChannel.name : item ? item.title : '';
  const pending = pendingSecondChannel.value;
  // Slot b follows the same order: during quick zapping the frame shows the channel stepped to,
  // although the former one stays loaded until the zap delay has passed. Its spinner shows for a
  // pending channel and for any status but "playing", "idle" included.
  const bChannel = pending || secondChannel.value;
  const bTitle = bChannel ? bChannel.title || bChannel.name : '';
  // Decides the small tile and also the key hints, which name what a key would do next: in "pip"
  // the yellow key offers the side-by-side layout, and in "split" the picture in picture.
  const pip = mv.layout === 'pip';
  return (
    <div class={'mv-overlay' + (on ? ' mv-overlay-on' : '')}>
      <MultiviewTile
        slot="a"
        rect={rects.a}
        channel={aChannel}
        title={aTitle}
        loading={!!zap || status === 'loading' || status === 'buffering'}
        focused={mv.focus === 'a'}
        small={pip && mv.main !== 'a'}
        on={on}
        top={rects.top === 'a'}
      />
      <MultiviewTile
        slot="b"
        rect={rects.b}
        channel={bChannel}
        title={bTitle}
        loading={!!pending || secondStatus.value !== 'playing'}
        focused={mv.focus === 'b'}
        small={pip && mv.main !== 'b'}
        on={on}
        top={rects.top === 'b'}
      />
      {on ? (
        <div class="mv-hints">
          <span class="hint">
            <Icon name="chevron-left" />
            <Icon name="chevron-right" />
            <span class="hint-label">{translate('Ton wählen')}</span>
          </span>
          <span class="hint">
            <span class="mv-cap">OK</span>
            <span class="hint-label">{pip ? translate('Groß und klein tauschen') : translate('Ton tauschen')}</span>
          </span>
          <span class="hint">
            <Icon name="chevron-up" />
            <Icon name="chevron-down" />
            <span class="hint-label">{translate('Sender wechseln')}</span>
          </span>
          <ColorKeyHint color="yellow" icon="picture-in-picture-2" label={pip ? translate('Nebeneinander') : translate('Bild im Bild')} />
          <ColorKeyHint color="blue" icon="ellipsis" label={translate('Optionen')} />
          <span class="hint">
            <Icon name="undo-2" />
            <span class="hint-label">{translate('Nur ein Sender')}</span>
          </span>
        </div>
      ) : null}
    </div>
  );
}
