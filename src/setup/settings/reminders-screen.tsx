// The pushed screen "reminders": the active source's reminders, earliest
// first; OK deletes one at once.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { focus } from '../../core/focus/focus';
import { useFocusSection } from '../../core/focus/focus-hooks';
import { clockTime, dayLabel, translate } from '../../core/i18n/translate';
import { startOffset } from '../../core/i18n/rtl';
import { isTopMenu } from '../../core/stores/settings';
import { reminders, removeReminder, type Reminder } from '../../core/stores/user-data';
import { liveCatalog } from '../../catalogue/catalogue';
import { contentTop, pageMarginLeft } from '../../screens/browse/page-metrics';
import { EmptyState } from '../../ui/empty-state';
import { ListItem } from '../../ui/list-item';
import { showToast } from '../../ui/toasts';
import type { ScreenProps } from '../../shell/screens/screen-types';
import './settings.css';

/** Reminders sorted by start, earliest first (a copy). */
export function sortedReminders(list: readonly Reminder[]): Reminder[] {
  return list.slice().sort((a, b) => a.start - b.start);
}

export function reminderHint(r: Reminder, channelTitle: string | undefined): string {
  return dayLabel(r.start) + ' · ' + clockTime(r.start) + ' · ' + (channelTitle || translate('Unbekannter Sender'));
}

export function RemindersScreen(_props: ScreenProps) {
  const section = useFocusSection({});
  const box = useRef<HTMLDivElement | null>(null);
  const refocusAt = useRef(-1);
  const list = sortedReminders(reminders.value);
  useLayoutEffect(() => {
    // The row that took the deleted one's place takes its focus too.
    const at = refocusAt.current;
    if (at < 0 || !box.current) return;
    refocusAt.current = -1;
    const rows = box.current.querySelectorAll<HTMLElement>('[data-f]');
    if (rows.length) focus.set(rows[Math.min(at, rows.length - 1)]);
  });
  const live = liveCatalog.value;
  const x = pageMarginLeft();
  return (
    <div class="page-screen">
      <h1 class="page-title" style={{ ...startOffset(x), top: (isTopMenu() ? 150 : 44) + 'px' }}>
        {translate('Erinnerungen')}
      </h1>
      {list.length === 0 ? (
        <div class="page-empty">
          <EmptyState
            icon="bell"
            title={translate('Keine Erinnerungen')}
            text={translate('Im TV-Guide oder in der Sendungsinfo auf eine kommende Sendung OK drücken – Tarvelin meldet sich kurz vorher.')}
          />
        </div>
      ) : (
        <div
          ref={(el) => {
            box.current = el;
            section(el);
          }}
          class="page-list"
          data-fs=""
          data-scroll="y"
          data-scroll-margin="120"
          style={{ ...startOffset(x), top: contentTop() + 'px', width: '1100px' }}
        >
          {list.map((r, i) => {
            const ch = live ? live.byId.get(r.channelId) : undefined;
            return (
              <ListItem
                key={r.channelId + ':' + r.start}
                icon="bell-ring"
                title={r.title}
                desc={reminderHint(r, ch ? ch.title : undefined)}
                value={translate('Löschen')}
                onClick={() => {
                  refocusAt.current = i;
                  removeReminder(r);
                  showToast(translate('Erinnerung gelöscht'), { icon: 'trash-2' });
                }}
              />
            );
          })}
        </div>
      )}
    </div>
  );
}
