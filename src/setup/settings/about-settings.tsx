// The settings section "about": version, build and platform, and the way to
// the update check, the key help, the recommend dialog, diagnostics, the
// legal texts and the licences.
import { hostFlags } from '../../core/host/host';
import { APP_VERSION } from '../../core/host/version';
import { translate } from '../../core/i18n/translate';
import { pushRoute } from '../../core/stores/routes';
import { ListItem } from '../../ui/list-item';
import { openLegalText } from '../legal/legal-view';
import { openOpenSourceLicenses } from '../licences/open-source-licenses';
import { showRecommendQr } from '../rating/qr-dialogs';
import { checkForUpdatesNow, updateCheckAvailable } from '../update/update-check';
import { GroupHeading, Note } from './settings-parts';
import { openKeyHelp } from './key-help';
import { platformLine, versionLine } from './about-lines';

/** The last row brings the two notes under it into view: they take no focus of their own. */
function showNotesBelow(el: HTMLElement): void {
  // The rows don't render `.set-body` themselves, their root is `.set-rows`, so the scrolling box
  // has to be an ancestor supplied by whatever hosts this section. `closest` walks up from the
  // focused row and gives null when there is no such box; the focus then simply moves without
  // scrolling.
  const box = el.closest('.set-body') as HTMLElement | null;
  // `scrollHeight` is more than `scrollTop` can reach, and the browser clamps it to the real end,
  // so the visible height need not be subtracted: with 1400 px of content in a 900 px box, 1400 is
  // set and 500 results. When everything fits, the position stays 0.
  if (box) box.scrollTop = box.scrollHeight;
}

/**
 * Holds no state of its own: the version and platform lines are worked out anew at each render,
 * and the update row is left out altogether when `updateCheckAvailable` is falsy. Diagnostics is
 * the one row that pushes a route; the others call an opener and drop its result with `void`, so
 * nothing here waits for it to finish.
 */
export function AboutSettings() {
  // Order matters at the end of the list: `showNotesBelow` hangs on the licences row because it is
  // the last one before the notes. A row added after it would have to take over that `onFocus`, or
  // focusing the new last row would no longer scroll the notes into view.
  return (
    <div class="set-rows">
      <GroupHeading>Tarvelin</GroupHeading>
      <Note class="tnum set-about-lines">
        <span data-about="version">{versionLine(APP_VERSION)}</span>
        <br />
        <span data-about="platform">{platformLine(hostFlags)}</span>
      </Note>
      {updateCheckAvailable ? (
        <ListItem
          icon="refresh-cw"
          fid="about-update"
          title={translate('Nach Updates suchen')}
          desc={translate('Fragt unseren Server, ob es eine neuere Version gibt')}
          onClick={() => void checkForUpdatesNow()}
        />
      ) : null}
      <ListItem
        icon="keyboard"
        fid="about-keys"
        title={translate('Tastenbelegung')}
        desc={translate('Farbtasten, Abkürzungen, Magic Remote')}
        onClick={() => void openKeyHelp()}
      />
      <ListItem
        icon="heart"
        fid="about-recommend"
        title={translate('Tarvelin weiterempfehlen')}
        desc={translate('QR-Code für Freunde und Familie')}
        onClick={() => void showRecommendQr()}
      />
      <ListItem
        icon="bug"
        fid="about-diagnostics"
        title={translate('Diagnose & Protokoll')}
        desc={translate('Gerätedaten, Speicher, letzte Meldungen')}
        onClick={() => pushRoute('diagnostics')}
      />
      <ListItem
        icon="badge-info"
        fid="about-imprint"
        title={translate('Impressum')}
        desc={translate('Anbieter und Kontakt')}
        onClick={() => void openLegalText('imprint', translate('Impressum'))}
      />
      <ListItem
        icon="lock"
        fid="about-privacy"
        title={translate('Datenschutz')}
        desc={translate('Was Tarvelin speichert und womit es sich verbindet')}
        onClick={() => void openLegalText('privacy', translate('Datenschutz'))}
      />
      <ListItem
        icon="file-text"
        fid="about-terms"
        title={translate('Nutzungsbedingungen')}
        desc={translate('Womit du Tarvelin nutzen darfst')}
        onClick={() => void openLegalText('terms', translate('Nutzungsbedingungen'))}
      />
      <ListItem
        icon="scale"
        fid="open-source-licenses"
        title={translate('Open-Source-Lizenzen')}
        desc={translate('Freie Bausteine, auf denen Tarvelin aufbaut')}
        onClick={() => void openOpenSourceLicenses()}
        onFocus={showNotesBelow}
      />
      <Note class="set-note-26">
        {translate(
          'Tarvelin enthält keine Sender, Filme oder Serien und vermittelt keine Anbieter. Tarvelin spielt nur ab, was dein Anbieter über deinen eigenen Zugang bereitstellt.',
        )}
      </Note>
      <Note class="set-note-12">{translate('Hinweise auf Rechtsverletzungen nehmen wir über die Adresse im Impressum entgegen und prüfen sie.')}</Note>
    </div>
  );
}
