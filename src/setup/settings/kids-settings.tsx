// The settings section "kids": kids mode of the active source.
import { translate } from '../../core/i18n/translate';
import type { Settings } from '../../core/stores/settings';
import { kidsMode } from '../../catalogue/visibility';
import { ListItem } from '../../ui/list-item';
import { GroupHeading, Note } from './settings-parts';
import { kidsOffFlow, kidsOnFlow } from './pin-flows';

/**
 * One switch whose press starts a flow instead of writing a setting. Switching on passes the drawn
 * PIN, and an empty one makes the flow ask for a new PIN first; switching off passes nothing,
 * because that flow reads the stored PIN itself. The toggle moves only when the flow has changed
 * the mode.
 */
export function KidsModeSettings({ settings: s }: { settings: Settings }) {
  // Comes from the catalogue's visibility state, not from the settings record.
  const on = kidsMode.value;
  return (
    <div class="set-rows">
      <GroupHeading>{translate('Kindermodus')}</GroupHeading>
      <ListItem
        icon="smile"
        fid="set-kidsMode"
        title={translate('Kindermodus')}
        desc={on ? translate('Ausschalten nur mit PIN') : translate('Nur Kinder- und Familieninhalte, Einstellungen gesperrt')}
        toggle={on}
        onClick={() => void (on ? kidsOffFlow() : kidsOnFlow(s.pin))}
      />
      <Note class="set-note-22">
        {translate(
          'Im Kindermodus zeigt Tarvelin nur Filme und Serien aus Kinder-, Familien-, Animations- und Anime-Kategorien und Sender aus Kinder-Kategorien. Suche, Startseite und TV-Guide richten sich danach, Inhalte für Erwachsene bleiben immer ausgeblendet. Gilt für diese Playlist.',
        )}
      </Note>
    </div>
  );
}
