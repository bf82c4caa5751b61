// The programme panel on the end side: the playing channel's programmes,
// past ones of its archive first (played as catch-up), the running one, and
// the coming ones, whose reminders OK sets and clears.
import { useRef } from 'preact/hooks';
import { mirrorSide } from '../../core/i18n/rtl';
import { clockTime, dayLabel, plural, translate } from '../../core/i18n/translate';
import type { KeyInput } from '../../core/focus/keys';
import { hasReminder, isFavorite, toggleFavorite, toggleReminder } from '../../core/stores/user-data';
import { nowSeconds } from '../../catalogue/guide-store';
import type { Channel, Programme } from '../../sources/records/record-types';
import { Artwork } from '../../ui/artwork';
import { Button } from '../../ui/button';
import { Icon } from '../../ui/icon';
import { showToast } from '../../ui/toasts';
import { VirtualList } from '../../ui/virtual-list';
import { currentChannel, playCatchup } from '../play-functions';
import { openGuideFromPlayer, showOverlay } from './full-player-state';
import { openPlayerOptions } from './player-options';
import { useChannelEpg } from './use-channel-epg';

const DAY_S = 86400;

/** The programmes the panel lists and the row it starts at. */
export function panelProgrammes(channel: Channel, list: readonly Programme[], now: number): { rows: Programme[]; start: number } {
  // The oldest moment still of interest. An archive of 3 days gives now minus 259,200 s; without
  // an archive it is now itself, so ended programmes drop out altogether.
  const from = now - (channel.archive > 0 ? channel.archive * DAY_S : 0);
  // The end is compared, not the start, so a programme that began before the window but reaches
  // into it stays in the list.
  const rows = list.filter((p) => p.end > from);
  let start = rows.length;
  for (let i = 0; i < rows.length; i++) {
    // Takes the first programme that has not ended, which relies on the list being in time order.
    // In a gap between programmes this is the next coming one.
    if (rows[i].end > now) {
      start = i;
      break;
    }
  }
  // If all rows have ended, start still equals the length and is pulled back to the last row: 5
  // rows give 4. The inner maximum keeps an empty list at 0 instead of -1.
  return { rows, start: Math.min(start, Math.max(0, rows.length - 1)) };
}

export type ProgrammeState = 'ended' | 'current' | 'coming';

export function programmeState(p: Programme, now: number): ProgrammeState {
  // The end does not belong to the programme: at exactly p.end it has ended, while at exactly
  // p.start it is current. Back-to-back programmes therefore never count as current together.
  if (p.end <= now) return 'ended';
  if (p.start <= now) return 'current';
  return 'coming';
}

export function archiveLabel(channel: Channel): string {
  return channel.archive > 0 ? plural(channel.archive, 'Archiv: 1 Tag', 'Archiv: {n} Tage') : translate('Kein Archiv');
}

function ProgrammeRow({ p, now, channel }: { p: Programme; now: number; channel: Channel }) {
  const state = programmeState(p, now);
  // Reminders are looked up by channel and start time, and just for coming programmes, so a
  // reminder no longer shows once its programme has begun.
  const reminder = state === 'coming' && hasReminder(channel.id, p.start);
  const line =
    state === 'current'
      ? translate('Läuft gerade')
      : state === 'ended'
        ? translate('Im Archiv abspielbar')
        : reminder
          ? translate('Erinnerung aktiv')
          : p.desc;
  return (
    <div class="pp-row-in">
      <div class="pp-time">
        <div>{clockTime(p.start)}</div>
        <div class="pp-day">{dayLabel(p.start)}</div>
      </div>
      <div class="pp-main">
        <div class="pp-title">{p.title}</div>
        <div class="pp-sub">{line}</div>
      </div>
      {state === 'ended' ? <Icon name="history" /> : reminder ? <Icon name="bell-ring" /> : null}
    </div>
  );
}

export function ProgrammePanel({ onClose }: { onClose: () => void }) {
  const channel = currentChannel();
  // The hook runs before the return for a missing channel, to keep the hook order stable. The
  // second argument is true for channels with an archive, whose past programmes the panel lists.
  const list = useChannelEpg(channel, !!channel && channel.archive > 0);
  // Null means that no start row has been fixed yet; 0 would not do, because it is a valid row.
  const startRef = useRef<number | null>(null);
  if (!channel) return null;
  const now = nowSeconds();
  const { rows, start } = panelProgrammes(channel, list || [], now);
  // Fixed at the first render that has rows, which may come after the guide has loaded. Later
  // renders compute a new start as programmes end, but the list keeps its first one.
  if (startRef.current === null && rows.length) startRef.current = start;
  const fav = isFavorite('live', channel.id);
  const choose = (p: Programme) => {
    // The time is read again because the panel may have stood open past the end of a programme. A
    // row drawn as current can be over by now and is then played from the archive.
    const t = nowSeconds();
    const state = programmeState(p, t);
    if (state === 'ended') {
      onClose();
      playCatchup(channel, p);
      return;
    }
    // The running programme is already on screen, so choosing it merely closes the panel.
    if (state === 'current') {
      onClose();
      return;
    }
    // Uses the same channel id and start as hasReminder in the row, so that the row finds it. The
    // result tells whether the reminder is now set, and the toast follows it.
    const set = toggleReminder({ channelId: channel.id, start: p.start, end: p.end, title: p.title });
    if (set) showToast(translate('Erinnerung: {title} um {time}', { title: p.title, time: clockTime(p.start) }), { icon: 'bell' });
    else showToast(translate('Erinnerung entfernt'), { icon: 'bell' });
  };
  const onKey = (key: KeyInput): boolean => {
    // The panel sits on the end side: the key towards the picture closes it.
    if ((key.name === 'left' || key.name === 'right') && mirrorSide<string>(key.name) === 'left') {
      // The comparison is made after mirroring, so in a right-to-left layout the right key closes
      // the panel. Returning true marks the key as handled.
      onClose();
      return true;
    }
    // Other keys keep the overlay visible while the user moves through the list, and false leaves
    // them to the list itself.
    showOverlay();
    return false;
  };
  return (
    <div class="fp-panel fp-prog-panel" data-wheel="">
      <div class="pp-head">
        <div class="pp-logo">
          <Artwork src={channel.logo} kind="logo" fit="contain" label={channel.title} />
        </div>
        <div class="pp-head-main">
          <div class="fp-panel-title">{channel.title || channel.name}</div>
          <div class="pp-archive">{archiveLabel(channel)}</div>
        </div>
      </div>
      <div class="pp-buttons" data-fs="">
        <Button
          small
          icon={fav ? 'heart-off' : 'heart'}
          label={fav ? translate('Entfernen') : translate('Favorit')}
          onClick={() => {
            toggleFavorite('live', channel.id);
            showOverlay();
          }}
        />
        <Button small icon="calendar-range" label={translate('Guide')} onClick={openGuideFromPlayer} />
        <Button small icon="sliders-horizontal" label={translate('Optionen')} onClick={() => void openPlayerOptions()} />
      </div>
      {rows.length ? (
        <VirtualList
          items={rows}
          height={640}
          itemHeight={102}
          gap={6}
          margin={2}
          initialIndex={startRef.current || 0}
          class="pp-list"
          keyOf={(p: Programme) => p.id + ':' + p.start}
          itemClass={(p: Programme) => {
            // Uses the time of the render, like the row content, so the class and the text of a
            // row agree; choose is the one that reads the clock anew.
            const s = programmeState(p, now);
            return s === 'current' ? 'li pp-row current' : s === 'ended' ? 'li pp-row ended' : 'li pp-row';
          }}
          render={(p: Programme) => <ProgrammeRow p={p} now={now} channel={channel} />}
          onSelect={choose}
          onKey={onKey}
        />
      ) : (
        <div class="fp-dim pp-empty">{list ? translate('Keine Programmdaten für diesen Sender.') : translate('Programm wird geladen …')}</div>
      )}
    </div>
  );
}
