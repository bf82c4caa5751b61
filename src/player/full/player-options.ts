// The options menu of the blue key and its sub-menus: audio, subtitles,
// other sources of the channel and the sleep timer. The entries are chosen
// from the player's state by plain functions; the menu carries out the choice.
import { clockNow, clockTime, plural, translate } from '../../core/i18n/translate';
import { isFavorite, toggleFavorite } from '../../core/stores/user-data';
import { cachedEpg, nowAndNext, nowSeconds } from '../../catalogue/guide-store';
import type { Channel, Programme } from '../../sources/records/record-types';
import { selectDialog, type SelectOption } from '../../ui/dialog-stack';
import { showToast } from '../../ui/toasts';
import { reloadPlayer } from '../controls';
import { groupAlternatives } from '../play-items';
import { isChannelPlayable, liveCatalogue } from '../play-seams';
import { playChannel, playPreviousChannel, restartableProgramme, restartProgramme } from '../play-functions';
import { previousChannelId, zapCategory, zapList } from '../play-state';
import { player } from '../player-state';
import { selectAudioTrack, selectTextTrack } from '../tracks';
import { trackLabel } from '../track-names';
import type { PlayItem, TrackInfo } from '../types';
import { chooseListsFor, refreshListChannels } from '../list-seam';
import { statsVisible } from './full-player-state';

/**
 * The value of a menu entry links playerOptionEntries, which offers it, with the switch in
 * openPlayerOptions, which carries it out. A new entry needs both places.
 */
export type OptionValue =
  | 'last'
  | 'restart'
  | 'fav'
  | 'lists'
  | 'audio'
  | 'text'
  | 'variant'
  | 'reconnect'
  | 'multi'
  | 'golive'
  | 'sleep'
  | 'stats';

/** What the options menu is built from; read once when it opens. */
export interface OptionContext {
  /**
   * Decides most conditions in playerOptionEntries: its kind separates the live entries from the
   * catch-up and film ones.
   */
  item: PlayItem;
  /** the catalogue's channel of a live item, or of a catch-up item for "golive" */
  channel?: Channel;
  /**
   * Filled for live items alone, as is `restartFrom`; for other kinds currentOptionContext leaves
   * both undefined, which removes their entries.
   */
  previous?: Channel;
  restartFrom?: Programme;
  favourite: boolean;
  /**
   * The track lists are copies taken when the menu opens. The audio and subtitle sub-menus work
   * from these same copies and do not read the player again.
   */
  audio: TrackInfo[];
  text: TrackInfo[];
  /**
   * Number of alternative sources besides the entry for the channel itself being offered; 0 hides
   * the entry, and it is 0 for anything that is not live.
   */
  variants: number;
  zapCount: number;
  /** the second channel of multiview can be offered (off until multiview lands) */
  multiview: boolean;
  /**
   * Unix time in milliseconds at which playback ends, or 0 when no timed stop is set. Programme
   * times are in seconds, so the two must not be mixed.
   */
  sleepAt: number;
  sleepAfterItem: boolean;
}

/**
 * Gives the first active track, or undefined when none is active, as with subtitles switched off.
 */
function activeOf(list: TrackInfo[]): TrackInfo | undefined {
  return list.filter((t) => t.active)[0];
}

/** The entries in their order, each under its condition. */
export function playerOptionEntries(c: OptionContext): SelectOption<OptionValue>[] {
  const live = c.item.kind === 'live';
  const out: SelectOption<OptionValue>[] = [];
  if (live && c.previous) {
    out.push({ value: 'last', icon: 'history', label: translate('Zurück zu {name}', { name: c.previous.title || c.previous.name }), hint: translate('Letzter Sender') });
  }
  if (live && c.restartFrom) {
    out.push({ value: 'restart', icon: 'rotate-ccw', label: translate('Sendung von vorne'), hint: translate('seit {time}', { time: clockTime(c.restartFrom.start) }) });
  }
  if (live && c.channel) {
    out.push(
      c.favourite
        ? { value: 'fav', icon: 'heart-off', label: translate('Aus Favoriten entfernen') }
        : { value: 'fav', icon: 'heart', label: translate('Zu Favoriten') },
    );
    out.push({ value: 'lists', icon: 'list-plus', label: translate('Zu Liste hinzufügen …') });
  }
  // The comparison with null lets a channel id of 0 through. The channel itself is not checked
  // here but when the entry is chosen, so the entry can appear even if the catalogue lacks the
  // channel.
  if (c.item.kind === 'catchup' && c.item.channelId != null) {
    out.push({ value: 'golive', icon: 'radio-tower', label: translate('Zum Live-Bild') });
  }
  // With a single audio track there is nothing to choose, so the entry needs at least two.
  // Subtitles differ: one track is already a choice, against having none.
  if (c.audio.length > 1) {
    const a = activeOf(c.audio);
    out.push({ value: 'audio', icon: 'audio-lines', label: translate('Tonspur'), hint: a ? trackLabel(a) : '' });
  }
  // The subtitle entry is present even without tracks. Its hint has three cases: no tracks at all,
  // tracks with none active, or the name of the active one.
  const t = activeOf(c.text);
  out.push({
    value: 'text',
    icon: 'captions',
    label: translate('Untertitel'),
    hint: c.text.length ? (t ? trackLabel(t) : translate('Aus')) : translate('Keine vorhanden'),
  });
  if (live && c.variants > 0) {
    out.push({ value: 'variant', icon: 'repeat', label: translate('Andere Quelle'), hint: plural(c.variants, '1 Variante', '{n} Varianten') });
  }
  if (live) out.push({ value: 'reconnect', icon: 'refresh-cw', label: translate('Neu verbinden') });
  if (live && c.multiview && c.zapCount > 1) {
    out.push({ value: 'multi', icon: 'columns-2', label: translate('Zweiten Sender dazu'), hint: translate('Zwei Sender gleichzeitig') });
  }
  // The end-of-item setting is tested before the time, so it decides the hint if both were set.
  // sleepSettingOf never sets both.
  out.push({
    value: 'sleep',
    icon: 'moon',
    label: translate('Sleep-Timer'),
    hint: c.sleepAfterItem ? translate('am Ende') : c.sleepAt ? translate('endet {time}', { time: clockNow(c.sleepAt) }) : translate('Aus'),
  });
  out.push({ value: 'stats', icon: 'gauge', label: translate('Stream-Info') });
  return out;
}

/** The player's state as the menu sees it now. */
export function currentOptionContext(): OptionContext | null {
  // Signals are read with peek, so building this snapshot subscribes no component or effect to the
  // player. Returns null when nothing is loaded, and the menu then does not open.
  const item = player.item.peek();
  if (!item) return null;
  const cat = liveCatalogue();
  // The item's id is converted to a number to match the keys of the catalogue map. Without a
  // catalogue or an id the channel is undefined, and the channel-bound entries drop out.
  const channel = item.channelId != null && cat ? cat.byId.get(Number(item.channelId)) : undefined;
  const prevId = previousChannelId.peek();
  const previous = prevId && cat ? cat.byId.get(prevId) : undefined;
  const live = item.kind === 'live';
  return {
    item,
    channel,
    previous: live ? previous : undefined,
    restartFrom: live ? restartableProgramme(channel) : undefined,
    favourite: !!channel && isFavorite('live', channel.id),
    audio: player.audio.peek().slice(),
    text: player.text.peek().slice(),
    variants: live && channel ? groupAlternatives(channel).length : 0,
    zapCount: zapList.peek().length,
    multiview: false,
    sleepAt: player.sleepAt.peek(),
    sleepAfterItem: player.sleepAfterItem.peek(),
  };
}

/** Toggles the playing channel's favourite with the player's own toast. */
export function toggleFavouriteInPlayer(channel: Channel): void {
  // The toggle reports the new state, true meaning added, so the toast follows what was really
  // stored and not what the menu showed before.
  const added = toggleFavorite('live', channel.id);
  if (added) showToast(translate('Zu Favoriten hinzugefügt'), { icon: 'heart' });
  else showToast(translate('Aus Favoriten entfernt'), { icon: 'heart-off' });
  // Runs after the store has changed, in both directions, so that a channel list built from
  // favourites picks up the new state.
  refreshListChannels();
}

async function chooseAudio(list: TrackInfo[]): Promise<void> {
  // A track without a usable label gets a number counted from 1: the first one, at index 0,
  // becomes "Spur 1". The value passed on is the track id, not this number.
  const options = list.map((t, i) => ({ value: t.id, label: trackLabel(t) || translate('Spur {n}', { n: i + 1 }), checked: t.active }));
  const id = await selectDialog(translate('Tonspur'), options);
  // A dismissed dialog gives undefined. Testing for exactly that keeps an id of 0 valid as a
  // choice.
  if (id !== undefined) selectAudioTrack(id);
}

async function chooseText(list: TrackInfo[]): Promise<void> {
  // The menu entry can be chosen even when its hint says there are no subtitles, so the empty case
  // answers with a toast in place of an empty dialog.
  if (!list.length) {
    showToast(translate('Dieser Stream hat keine Untertitel'), { icon: 'captions' });
    return;
  }
  // The value -1 stands for switching subtitles off and goes to selectTextTrack like a track id.
  // The entry is checked when no track is active, so one row starts out marked.
  const options: SelectOption<number>[] = [{ value: -1, label: translate('Aus'), checked: !activeOf(list) }];
  list.forEach((t, i) => options.push({ value: t.id, label: trackLabel(t) || translate('Untertitel {n}', { n: i + 1 }), checked: t.active }));
  const id = await selectDialog(translate('Untertitel'), options);
  if (id !== undefined) selectTextTrack(id);
}

/** The variants of a channel that may be played: each is checked again when chosen. */
async function chooseVariant(channel: Channel): Promise<void> {
  const list = groupAlternatives(channel);
  if (!list.length) return;
  const id = await selectDialog(
    translate('Andere Quelle für {name}', { name: channel.title || channel.name }),
    list.map((c) => ({ value: c.id, label: c.name || c.title, hint: c.q })),
  );
  if (id === undefined) return;
  const cat = liveCatalogue();
  // The list was built before the wait, so the chosen id is resolved in the catalogue as it is
  // now. A variant that has gone since then gives no match and nothing plays.
  const chosen = cat && cat.byId.get(id);
  // Kids mode or the adult lock may have changed while the menu was open.
  if (chosen && isChannelPlayable(chosen)) playChannel(chosen);
}

/** Opens the options menu and runs the chosen entry. */
export async function openPlayerOptions(): Promise<void> {
  // Taken before the dialog opens. The entries and both track sub-menus are based on this
  // snapshot, while the channel actions use the second reading below.
  const c = currentOptionContext();
  if (!c) return;
  const value = await selectDialog(translate('Optionen'), playerOptionEntries(c));
  if (value === undefined) return;
  // The channel is looked up again: it may have left the catalogue meanwhile.
  const now = currentOptionContext();
  // Both readings must name the same channel. If the menu opened on channel 5 and channel 7 plays
  // by the time of the choice, this is undefined and the channel-bound cases do nothing, so the
  // action cannot hit the wrong channel.
  const channel = now && now.channel && c.channel && now.channel.id === c.channel.id ? now.channel : undefined;
  switch (value) {
    case 'fav':
      if (channel) toggleFavouriteInPlayer(channel);
      return;
    case 'lists':
      // The lists are refreshed only if the dialog reports a change through a truthy result.
      if (channel && (await chooseListsFor(channel))) refreshListChannels();
      return;
    case 'restart':
      if (channel) restartProgramme(channel);
      return;
    case 'golive':
      // Passes the current zap category along, so that returning from catch-up to live keeps the
      // category. The playable check is made at the moment of choice, as with variants.
      if (channel && isChannelPlayable(channel)) playChannel(channel, { catId: zapCategory.peek() });
      return;
    // This case and the next two do not use `channel`, so they still run when the channel check
    // above has failed.
    case 'last':
      playPreviousChannel();
      return;
    case 'reconnect':
      reloadPlayer();
      return;
    case 'stats':
      statsVisible.value = !statsVisible.peek();
      return;
    case 'audio':
      await chooseAudio(c.audio);
      return;
    case 'text':
      await chooseText(c.text);
      return;
    case 'variant':
      if (channel) await chooseVariant(channel);
      return;
    case 'sleep':
      await openSleepTimer();
      return;
    case 'multi':
      return;
  }
}

// ---- sleep timer ----

export const SLEEP_TIMER_CHOICES: readonly number[] = [0, -2, -3, 15, 30, 45, 60, 90, 120];

/**
 * Input of sleepEntries, kept apart from the player so that the entries depend on plain values.
 * Note the units: `programmeEnd` is in seconds, `sleepAt` in milliseconds.
 */
export interface SleepContext {
  kind: PlayItem['kind'];
  /** end of the running programme of a live channel (unix s), from the cached guide */
  programmeEnd?: number;
  sleepAt: number;
  sleepAfterItem: boolean;
}

/** The sleep timer's entries for an item. */
export function sleepEntries(c: SleepContext): SelectOption<number>[] {
  // Checked only when neither kind of timer is set. Rows that lead to a clock time carry no check
  // mark, because `sleepAt` does not record which row produced it.
  const out: SelectOption<number>[] = [{ value: 0, label: translate('Aus'), checked: !c.sleepAt && !c.sleepAfterItem }];
  if (c.kind === 'live') {
    // Live items have no end of their own, so the end of the running programme is offered, and
    // only when it is known. The other kinds get the end-of-item choice, -3, instead.
    if (c.programmeEnd) out.push({ value: -2, label: translate('Nach dieser Sendung'), hint: translate('um {time}', { time: clockTime(c.programmeEnd) }) });
  } else {
    const label = c.kind === 'episode' ? 'Nach dieser Folge' : c.kind === 'movie' ? 'Nach diesem Film' : 'Nach dieser Sendung';
    out.push({ value: -3, label: translate(label), checked: c.sleepAfterItem });
  }
  for (const m of [15, 30, 45, 60, 90]) out.push({ value: m, label: plural(m, '1 Minute', '{n} Minuten') });
  // The value stays in minutes like the rest, 120, while the label counts hours; plural gets 2 for
  // that reason.
  out.push({ value: 120, label: plural(2, '1 Stunde', '{n} Stunden') });
  return out;
}

/** The player fields a choice sets; every choice replaces the previous timer. */
export function sleepSettingOf(choice: number, nowMs: number, programmeEnd?: number): { sleepAt: number; sleepAfterItem: boolean } {
  let at = 0;
  // A positive choice is minutes from now: 30 adds 1,800,000 ms. For -2 the programme end gets 60
  // s of margin before it becomes milliseconds: an end of 1,000 s gives 1,060,000 ms. The toast
  // therefore names a time one minute after the one in the menu.
  if (choice > 0) at = nowMs + choice * 60000;
  else if (choice === -2 && programmeEnd) at = (programmeEnd + 60) * 1000;
  // For -3 the time stays 0 and the flag alone is set; for 0 both are cleared. This is how a new
  // choice removes the old timer of either kind.
  return { sleepAt: at, sleepAfterItem: choice === -3 };
}

export function sleepToastText(choice: number, sleepAt: number): string {
  if (choice === 0) return translate('Sleep-Timer aus');
  if (choice === -3) return translate('Sleep-Timer: Wiedergabe endet am Schluss');
  return translate('Sleep-Timer: Wiedergabe endet um {time}', { time: clockNow(sleepAt) });
}

export async function openSleepTimer(): Promise<void> {
  const item = player.item.peek();
  if (!item) return;
  // Stays undefined for other kinds and when the cached guide has no running programme, and
  // sleepEntries then leaves out the -2 row.
  let programmeEnd: number | undefined;
  if (item.kind === 'live' && item.channelId != null) {
    // Only what the guide already holds; nothing is loaded for this.
    const running = nowAndNext(cachedEpg(Number(item.channelId)), nowSeconds()).now;
    if (running) programmeEnd = running.end;
  }
  const choice = await selectDialog(
    translate('Sleep-Timer'),
    sleepEntries({ kind: item.kind, programmeEnd, sleepAt: player.sleepAt.peek(), sleepAfterItem: player.sleepAfterItem.peek() }),
  );
  // Dismissing the dialog keeps the existing timer; switching it off is the choice 0, which is why
  // the test is for undefined and not for a falsy value.
  if (choice === undefined) return;
  // The clock is read after the dialog closes, so the minutes count from the choice and not from
  // the opening of the menu.
  const s = sleepSettingOf(choice, Date.now(), programmeEnd);
  player.sleepAfterItem.value = s.sleepAfterItem;
  player.sleepAt.value = s.sleepAt;
  showToast(sleepToastText(choice, s.sleepAt), { icon: 'moon' });
}
