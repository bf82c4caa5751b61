// An engine with track lists the test sets, recording every switch.
import type { EngineName, PlaybackEngine, TrackInfo } from '../../src/player/engines/types';

export type TrackRow = [lang: string, label: string];

export class FakeTrackEngine implements PlaybackEngine {
  readonly name: EngineName = 'hls';
  audio: TrackInfo[] = [];
  text: TrackInfo[] = [];
  /**
   * Entries look like "a1" for audio and "s-1" for text, in call order; `setTracks` leaves them in
   * place.
   */
  switches: string[] = [];

  constructor(audio: TrackRow[] = [], text: TrackRow[] = [], activeAudio = 0, activeText = -1) {
    this.setTracks(audio, text, activeAudio, activeText);
  }

  /**
   * A row's position becomes its id. The default -1 for text matches no row, so no text track
   * starts active.
   */
  setTracks(audio: TrackRow[], text: TrackRow[] = [], activeAudio = 0, activeText = -1): void {
    this.audio = audio.map(([lang, label], id) => ({ id, lang, label, active: id === activeAudio }));
    this.text = text.map(([lang, label], id) => ({ id, lang, label, active: id === activeText }));
  }

  load(): void {}
  destroy(): void {}
  audioTracks(): TrackInfo[] {
    // Copies, so a caller cannot alter the engine's state, and a list fetched earlier does not
    // follow later switches.
    return this.audio.map((t) => ({ ...t }));
  }
  textTracks(): TrackInfo[] {
    return this.text.map((t) => ({ ...t }));
  }
  setAudio(id: number): void {
    this.switches.push('a' + id);
    this.audio.forEach((t) => (t.active = t.id === id));
  }
  setText(id: number): void {
    this.switches.push('s' + id);
    // An id without a row, such as -1, leaves every text track inactive.
    this.text.forEach((t) => (t.active = t.id === id));
  }
  activeAudio(): number {
    return this.audio.findIndex((t) => t.active);
  }
  activeText(): number {
    return this.text.findIndex((t) => t.active);
  }
}
