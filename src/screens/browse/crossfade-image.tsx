// A full-size background that fades from one picture to the next: the new
// picture lies over the old one, transparent until it has loaded, then fades
// in over 420 ms and becomes the base 440 ms after loading.
import { Component } from 'preact';
import { isFailedImage, markFailedImage, proxiedImageUrl, sizedImageUrl, type ImageKind } from '../../ui/image-urls';
import { safeImageUrl } from './safe-image';

export interface CrossfadeImageProps {
  src?: string | null;
  kind?: ImageKind;
  class?: string;
}

export const CROSSFADE_MS = 420;
/**
 * 20 ms longer than the fade, so the old picture is not removed before the new one is opaque.
 */
export const CROSSFADE_SETTLE_MS = 440;

export class CrossfadeImage extends Component<CrossfadeImageProps> {
  base = '';
  incoming = '';
  loaded = false;
  /**
   * The address last asked for, even if it failed; `follow` compares against it, so repeated
   * renders with the same picture change nothing.
   */
  private wanted = '';
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: CrossfadeImageProps) {
    super(props);
    this.follow(props);
  }

  componentWillUnmount(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private follow(p: CrossfadeImageProps): void {
    const safe = safeImageUrl(p.src);
    const wanted = safe ? proxiedImageUrl(sizedImageUrl(safe, p.kind || 'backdrop')) : '';
    if (wanted === this.wanted) return;
    this.wanted = wanted;
    // No picture, or one known to fail, clears the old background too instead of leaving it
    // standing.
    if (!wanted || isFailedImage(wanted)) {
      this.base = '';
      this.incoming = '';
    } else if (wanted === this.base) {
      // Going back to the picture still shown as base only drops the one on its way.
      this.incoming = '';
    } else {
      this.loaded = false;
      this.incoming = wanted;
    }
  }

  private onLoad(url: string): void {
    if (url !== this.incoming) return;
    this.loaded = true;
    this.forceUpdate();
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      // If B is requested while A is fading in, A's timer must not make A the base or discard B.
      if (this.wanted !== url) return;
      this.base = url;
      this.incoming = '';
      this.forceUpdate();
    }, CROSSFADE_SETTLE_MS);
  }

  private onError(url: string): void {
    markFailedImage(url);
    // A late error is still remembered for its address but leaves the current picture alone. If
    // the incoming one fails, the base stays visible.
    if (url !== this.incoming) return;
    this.incoming = '';
    this.forceUpdate();
  }

  render(p: CrossfadeImageProps) {
    this.follow(p);
    const base = this.base;
    const inc = this.incoming && this.incoming !== base ? this.incoming : '';
    return (
      <div class={'xfade' + (p.class ? ' ' + p.class : '')}>
        {base ? <img key={base} class="xfade-img" src={base} alt="" decoding="async" draggable={false} /> : null}
        {inc ? (
          <img
            key={inc}
            class={'xfade-img xfade-in' + (this.loaded ? ' loaded' : '')}
            src={inc}
            alt=""
            decoding="async"
            draggable={false}
            style={{ opacity: this.loaded ? 1 : 0, transition: 'opacity ' + CROSSFADE_MS + 'ms ease' }}
            onLoad={() => this.onLoad(inc)}
            onError={() => this.onError(inc)}
          />
        ) : null}
      </div>
    );
  }
}
