// The Android wrapper's device player (`TarvelinPlayer`): the bridge, its
// element-like adapter and the "android-native" engine over it. Start-up
// calls `installDevicePlayer` before anything plays, so the bridge's callback
// exists from the start and the core follows the adapter's media events.
import { registerDevicePlayer } from '../player-core';
import { AndroidNativeEngine } from './android-native-engine';
import { onDeviceTracks } from './device-tracks';
import { getNativeMedia } from './native-media';

export { nativeBridgeMethods, findNativeBridge, isBridgeUrl } from './native-bridge';
export { getNativeMedia, NativePlayerMedia } from './native-media';
export type { NativePlayerEvent, NativeTrack } from './native-media';
export { AndroidNativeEngine, nativeErrorCategory } from './android-native-engine';
export { onDeviceTracks } from './device-tracks';
export { nativeVideoRect } from './native-video-rect';
export { NativeCues } from './native-cues';

/** Joins the device player to the core when the wrapper offers one; answers whether it did. */
export function installDevicePlayer(): boolean {
  const media = getNativeMedia();
  if (!media) return false;
  registerDevicePlayer({
    media,
    // The core's own track refresh is part of the device's report.
    createEngine: (onError, _onTracks, startAt) => new AndroidNativeEngine(media, onError, () => onDeviceTracks(media), startAt),
  });
  return true;
}
