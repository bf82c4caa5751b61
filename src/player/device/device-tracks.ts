// The device player's track reports: the lists go to the player like any
// engine's, and a sound format the device cannot decode is told to the user
// once per played item, however often the tracks change.
import { log } from '../../core/host/log';
import { translate } from '../../core/i18n/translate';
import { showToast } from '../../ui/toasts';
import { refreshTracks } from '../player-hooks';
import { player } from '../player-state';
import type { NativePlayerMedia } from './native-media';

const SOUND_TOAST_MS = 6000;

/** The player session in which the sound notice was last shown (-1: never). */
let soundToastSession = -1;

/** The tracks report of the device engine: publish and choose, then the sound notice. */
export function onDeviceTracks(media: NativePlayerMedia): void {
  refreshTracks(true);
  const codec = media.noAudio;
  const session = player.session.peek();
  if (!codec || soundToastSession === session) return;
  soundToastSession = session;
  log.warn('Geräte-Player: Tonformat nicht abspielbar: ' + codec);
  showToast(translate('Das Gerät kann diesen Ton ({codec}) nicht abspielen – das Bild läuft ohne Ton.', { codec }), {
    icon: 'volume-2',
    ms: SOUND_TOAST_MS,
  });
}
