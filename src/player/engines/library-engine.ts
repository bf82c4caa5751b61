// What the two library engines share: the library file loaded on the first
// stream, the support check, reports that stop once the engine is destroyed,
// and an element left empty afterwards.
import { loadScript } from '../../core/http/http';
import type { EngineErrorKind, EngineErrorReport } from './types';
import { vendorGlobal } from './vendor';

export interface SupportedLibrary {
  isSupported(): boolean;
}

export abstract class LibraryEngine<Lib extends SupportedLibrary> {
  protected destroyed = false;

  constructor(
    protected readonly el: HTMLMediaElement,
    private readonly onError: EngineErrorReport,
    private readonly library: { script: string; global: 'Hls' | 'mpegts'; unsupported: string },
  ) {}

  load(address: string, isLive: boolean): void {
    void this.start(address, isLive);
  }

  protected report(message: string, kind: EngineErrorKind): void {
    if (!this.destroyed) this.onError(true, message, kind);
  }

  private async start(address: string, isLive: boolean): Promise<void> {
    try {
      await loadScript(this.library.script);
      if (this.destroyed) return;
      const lib = vendorGlobal<Lib>(this.library.global);
      if (!lib || typeof lib.isSupported !== 'function' || !lib.isSupported()) {
        this.report(this.library.unsupported, 'other');
        return;
      }
      this.attach(lib, address, isLive);
    } catch (e) {
      this.report(e instanceof Error ? e.message : String(e), 'other');
    }
  }

  /** Starts the address on the element through the loaded library. */
  protected abstract attach(lib: Lib, address: string, isLive: boolean): void;

  /** Stops and frees the library's instance, if there is one. */
  protected abstract release(): void;

  destroy(): void {
    this.destroyed = true;
    this.release();
    this.el.removeAttribute('src');
    try {
      this.el.load();
    } catch {
      // ignored
    }
  }
}
