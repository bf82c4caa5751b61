// The settings section "playback": live streams, movies and series, and the
// device's own player where the Android wrapper offers one.
import { translate } from '../../core/i18n/translate';
import { setSetting, type Settings } from '../../core/stores/settings';
import { hasNativePlayer } from '../../player/player-core';
import { ListItem } from '../../ui/list-item';
import { GroupHeading } from './settings-parts';
import {
  audioLanguageOptions,
  liveFormatOptions,
  optionLabel,
  pickSetting,
  secondsOptions,
  seekStepSeconds,
  subtitleOptions,
  zapBannerSeconds,
} from './settings-tables';
import { audioValue, secondsValue, subtitleValue } from './value-texts';

export function PlaybackSettings({ settings: s }: { settings: Settings }) {
  // Fixed once the app has started: the wrapper's device player registers at start or never.
  const native = hasNativePlayer();
  return (
    <div class="set-rows">
      <GroupHeading>{translate('Live-Streams')}</GroupHeading>
      <ListItem
        icon="radio-tower"
        fid="set-liveFormat"
        title={translate('Stream-Format')}
        desc={translate('Fällt ein Format aus, wird automatisch das andere versucht.')}
        value={optionLabel(liveFormatOptions(), s.liveFormat)}
        onClick={() => void pickSetting('liveFormat', translate('Stream-Format'), liveFormatOptions())}
      />
      <ListItem
        icon="maximize"
        fid="set-okFullscreen"
        title={translate('OK in der Senderliste')}
        desc={translate('Vorschau zuerst oder direkt Vollbild')}
        value={s.okFullscreen ? translate('Vollbild') : translate('Vorschau')}
        onClick={() => setSetting('okFullscreen', !s.okFullscreen)}
      />
      <ListItem
        icon="timer"
        fid="set-zapBanner"
        title={translate('Sender-Banner ausblenden nach')}
        value={secondsValue(s.zapBanner)}
        onClick={() => void pickSetting('zapBanner', translate('Banner-Dauer'), secondsOptions(zapBannerSeconds))}
      />
      <GroupHeading>{translate('Filme & Serien')}</GroupHeading>
      <ListItem
        icon="audio-lines"
        fid="set-audioLang"
        title={translate('Bevorzugte Tonspur')}
        desc={translate('Wird automatisch gewählt, wenn vorhanden')}
        value={audioValue(s.audioLang)}
        onClick={() => void pickSetting('audioLang', translate('Bevorzugte Tonspur'), audioLanguageOptions())}
      />
      <ListItem
        icon="captions"
        fid="set-subLang"
        title={translate('Untertitel')}
        value={subtitleValue(s.subLang)}
        onClick={() => void pickSetting('subLang', translate('Untertitel automatisch einschalten'), subtitleOptions())}
      />
      <ListItem
        icon="skip-forward"
        fid="set-autoplayNext"
        title={translate('Nächste Folge automatisch')}
        desc={translate('Mit 10 Sekunden Countdown')}
        toggle={s.autoplayNext}
        onClick={() => setSetting('autoplayNext', !s.autoplayNext)}
      />
      <ListItem
        icon="fast-forward"
        fid="set-seekStep"
        title={translate('Spul-Schritt')}
        desc={translate('Gedrückt halten beschleunigt automatisch')}
        value={secondsValue(s.seekStep)}
        onClick={() => void pickSetting('seekStep', translate('Spul-Schritt'), secondsOptions(seekStepSeconds))}
      />
      {native ? <GroupHeading>{translate('Gerät')}</GroupHeading> : null}
      {native ? (
        <ListItem
          icon="monitor-play"
          fid="set-androidNative"
          title={translate('Player des Geräts')}
          desc={translate('Spielt auch Dolby-Ton (AC-3/E-AC-3). Aus = Web-Player (ohne Dolby-Ton).')}
          toggle={s.androidNative}
          onClick={() => setSetting('androidNative', !s.androidNative)}
        />
      ) : null}
    </div>
  );
}
