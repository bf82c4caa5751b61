// A picture with its placeholder: the gradient with the title (or, for
// logos, the initials) shows while there is no address, and for good once an
// address failed, so a broken poster never leaves a hole or a retry loop.
import { Component } from 'preact';
import { hueOf, initialsOf } from './placeholder-text';
import { isFailedImage, markFailedImage, proxiedImageUrl, sizedImageUrl, type ImageKind } from './image-urls';
import { pure } from './pure';

export interface ArtworkPlaceholderProps {
  label?: string;
  kind?: ImageKind;
}

function PlaceholderView({ label, kind }: ArtworkPlaceholderProps) {
  const text = label || '';
  const hue = hueOf(text || '?');
  if (kind === 'logo') {
    return (
      <div class="art-ph art-ph-logo" aria-hidden="true">
        <span class="art-initials">{initialsOf(text)}</span>
      </div>
    );
  }
  const bg =
    'linear-gradient(145deg, hsl(' + hue + ',32%,22%), hsl(' + ((hue + 40) % 360) + ',38%,12%))';
  return (
    <div class={'art-ph art-ph-' + (kind || 'poster')} style={{ backgroundImage: bg }} aria-hidden="true">
      {text ? <span class="art-label" dir="auto">{text}</span> : null}
    </div>
  );
}

export const ArtworkPlaceholder = pure(PlaceholderView);

export interface ArtworkProps {
  src?: string | null;
  kind?: ImageKind;
  fit?: 'cover' | 'contain';
  label?: string;
  class?: string;
  onLoad?: () => void;
}

class ArtworkView extends Component<ArtworkProps> {
  // Kept on the instance rather than in component state: a new address must
  // be judged while drawing, before anything is shown for it.
  private url = '';
  private failed = false;
  private loaded = false;

  constructor(props: ArtworkProps) {
    super(props);
    this.follow(props);
  }

  private follow(p: ArtworkProps): void {
    const url = proxiedImageUrl(sizedImageUrl(p.src, p.kind));
    if (url === this.url && (url || this.failed)) return;
    this.url = url;
    this.failed = !url || isFailedImage(url);
    this.loaded = false;
  }

  private loadedFor(url: string): void {
    if (url !== this.url) return;
    if (!this.loaded) {
      this.loaded = true;
      this.forceUpdate();
    }
    const cb = this.props.onLoad;
    if (cb) cb();
  }

  private failedFor(url: string): void {
    markFailedImage(url);
    // An error of a picture this artwork no longer shows changes nothing here.
    if (url !== this.url || this.failed) return;
    this.failed = true;
    this.forceUpdate();
  }

  render(props: ArtworkProps) {
    this.follow(props);
    const url = this.url;
    const cls = 'art art-' + (props.kind || 'poster') + (props.class ? ' ' + props.class : '');
    if (this.failed) {
      return (
        <div class={cls}>
          <ArtworkPlaceholder label={props.label || ''} kind={props.kind} />
        </div>
      );
    }
    return (
      <div class={cls}>
        <img
          key={url}
          class={'art-img' + (this.loaded ? ' loaded' : '') + (props.fit === 'contain' ? ' contain' : '')}
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => this.loadedFor(url)}
          onError={() => this.failedFor(url)}
        />
      </div>
    );
  }
}

/** An image of a kind, fitted by `fit`, fading in once loaded; the placeholder while there is none. */
export const Artwork = pure(ArtworkView);
