// The element plays the address itself. On webOS the address goes into a
// <source> child with its MIME type: the TV's media pipeline picks its
// demuxer from that type, and a ".ts" or ".m3u8" set as plain `src` is
// often refused there.
import { isWebOS } from '../../core/host/host';
import { lowerLang, mimeForExtension, removeSources, streamExtension } from './engine-choice';
import type { EngineErrorReport, PlaybackEngine, TrackInfo } from './types';

/** The parts of a video element the native engine uses. */
export interface NativeElement {
  src: string;
  readonly childNodes: ArrayLike<Node>;
  appendChild(node: Node): Node;
  removeChild(node: Node): Node;
  removeAttribute(name: string): void;
  load(): void;
  pause(): void;
  canPlayType(type: string): string;
  readonly textTracks?: ArrayLike<{ kind: string; label: string; language: string; mode: string }>;
  readonly audioTracks?: ArrayLike<{ label: string; language: string; enabled: boolean }>;
}

export class NativeEngine implements PlaybackEngine {
  readonly name = 'native' as const;
  constructor(
    private readonly el: NativeElement,
    private readonly onError: EngineErrorReport,
    private readonly webOS: boolean = isWebOS,
  ) {}

  load(address: string): void {
    removeSources(this.el as unknown as Element);
    const mime = mimeForExtension(streamExtension(address));
    if (this.webOS && mime) {
      this.el.removeAttribute('src');
      const source = document.createElement('source');
      source.src = address;
      source.type = mime;
      source.addEventListener('error', () => this.sourceFailed(source, mime));
      this.el.appendChild(source);
    } else {
      this.el.src = address;
    }
    try {
      this.el.load();
    } catch {
      // some TV engines throw while the previous load is torn down
    }
  }

  private sourceFailed(source: HTMLSourceElement, mime: string): void {
    if (Array.prototype.indexOf.call(this.el.childNodes, source) < 0) return; // an entry of an earlier load
    let claims = true;
    try {
      claims = this.el.canPlayType(mime) !== '';
    } catch {
      claims = true;
    }
    this.onError(true, 'Quelle nicht abspielbar', claims ? 'network' : 'other');
  }

  destroy(): void {
    try {
      this.el.pause();
    } catch {
      // ignored
    }
    removeSources(this.el as unknown as Element);
    this.el.removeAttribute('src');
    try {
      this.el.load(); // empties the element
    } catch {
      // ignored
    }
  }

  audioTracks(): TrackInfo[] {
    const list = this.el.audioTracks;
    if (!list || !list.length) return [];
    const out: TrackInfo[] = [];
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      out.push({ id: i, label: t.label || '', lang: lowerLang(t.language), active: !!t.enabled });
    }
    return out;
  }

  setAudio(id: number): void {
    const list = this.el.audioTracks;
    if (!list) return;
    for (let i = 0; i < list.length; i++) list[i].enabled = i === id;
  }

  textTracks(): TrackInfo[] {
    const list = this.el.textTracks;
    if (!list) return [];
    const out: TrackInfo[] = [];
    // Ids are positions in the full list, so metadata tracks leave gaps.
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (t.kind !== 'subtitles' && t.kind !== 'captions') continue;
      out.push({ id: i, label: t.label || '', lang: lowerLang(t.language), active: t.mode === 'showing' });
    }
    return out;
  }

  setText(id: number): void {
    const list = this.el.textTracks;
    if (!list) return;
    for (let i = 0; i < list.length; i++) list[i].mode = i === id ? 'showing' : 'disabled';
  }
}
