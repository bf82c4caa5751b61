// The channel menu of a Live TV row (Blue, Info, long OK) and the one
// favourite toggle that every browse screen uses.
import { mirrorRect, type CanvasRect } from '../../core/i18n/rtl';
import { translate } from '../../core/i18n/translate';
import { goTab } from '../../core/stores/routes';
import { hiddenChannels, isFavorite, toggleFavorite, toggleHiddenChannel } from '../../core/stores/user-data';
import { chooseListsFor, moveInCategory, toggleInList } from '../../player/list-seam';
import { groupAlternatives } from '../../player/play-items';
import { isChannelPlayable, liveCatalogue } from '../../player/play-seams';
import { enterFullPlayer, playChannel } from '../../player/play-functions';
import { previewAnchor, previewOwner } from '../../player/play-state';
import { startPreview } from '../../player/preview';
import type { Channel } from '../../sources/records/record-types';
import { selectDialog } from '../../ui/dialog-stack';
import { showToast } from '../../ui/toasts';
import { channelMenuEntries, LIVE_OWNER, type LiveChannelList } from './live-model';

/** Toggles a live favourite with the browse screens' toast. */
export function toggleFavoriteChannel(channel: Channel): void {
  const title = channel.title || channel.name;
  if (toggleFavorite('live', channel.id)) showToast(translate('{title} ist jetzt Favorit', { title }), { icon: 'heart' });
  else showToast(translate('{title} aus Favoriten entfernt', { title }), { icon: 'heart-off' });
}

export interface ChannelMenuContext {
  channel: Channel;
  catId: string;
  list?: LiveChannelList;
  sortable: boolean;
  shown: Channel[];
  /** the screen's preview rectangle, left to right */
  rect: CanvasRect;
  focusRow: (index: number) => void;
}

/** Opens the full-screen player from the Live TV preview; Back returns to it. */
export function openFullFromLive(channel: Channel, shown: Channel[], catId: string, rect: CanvasRect): void {
  playChannel(channel, { list: shown, catId });
  previewAnchor.value = mirrorRect(rect);
  previewOwner.value = LIVE_OWNER;
  enterFullPlayer('preview');
}

export async function openChannelMenu(ctx: ChannelMenuContext): Promise<void> {
  const ch = ctx.channel;
  const title = ch.title || ch.name;
  const entries = channelMenuEntries({
    channel: ch,
    favourite: isFavorite('live', ch.id),
    list: ctx.list,
    sortable: ctx.sortable,
    shown: ctx.shown,
    variants: groupAlternatives(ch).length,
  });
  const value = await selectDialog(title, entries);
  if (value === undefined) return;
  const index = ctx.shown.indexOf(ch);
  switch (value) {
    case 'fav':
      toggleFavoriteChannel(ch);
      return;
    case 'lists':
      await chooseListsFor(ch);
      return;
    case 'up':
    case 'down': {
      const d = value === 'up' ? -1 : 1;
      moveInCategory(ctx.catId, ch.id, d);
      setTimeout(() => ctx.focusRow(index + d), 30);
      return;
    }
    case 'unlist':
      if (ctx.list) {
        toggleInList(ctx.list.id, ch.id);
        showToast(translate('{title} aus „{list}“ entfernt', { title, list: ctx.list.name }), { icon: 'x' });
      }
      return;
    case 'full':
      openFullFromLive(ch, ctx.shown, ctx.catId, ctx.rect);
      return;
    case 'guide':
      goTab('guide', { channel: ch.id, t: Date.now() });
      return;
    case 'variant': {
      const alts = groupAlternatives(ch);
      const id = await selectDialog(
        translate('Quelle für {name}', { name: title }),
        alts.map((a) => ({ value: a.id, label: a.name || a.title, hint: a.q })),
      );
      if (id === undefined) return;
      const cat = liveCatalogue();
      const chosen = cat && cat.byId.get(id);
      // A variant that left the catalogue, or that the locks now hide, is not started.
      if (chosen && isChannelPlayable(chosen)) startPreview(chosen, LIVE_OWNER, mirrorRect(ctx.rect), { list: ctx.shown, catId: ctx.catId });
      return;
    }
    case 'hide':
      // Only a toggle exists: a channel hidden already must stay hidden.
      if (hiddenChannels.peek().indexOf(ch.id) < 0) toggleHiddenChannel(ch.id);
      showToast(translate('{title} ausgeblendet – wieder einblenden unter Einstellungen', { title }), { icon: 'eye-off' });
      return;
  }
}
