// The controls of a movie, episode or catch-up programme: title, seek bar
// (always left to right), the control row and the end time.
import { useRef, useState } from 'preact/hooks';
import { clockNow, formatPosition, translate } from '../../core/i18n/translate';
import type { KeyInput } from '../../core/focus/keys';
import { focus } from '../../core/focus/focus';
import { useFocusSection } from '../../core/focus/focus-hooks';
import { Button } from '../../ui/button';
import { minuteTick } from '../../ui/ticks';
import { togglePause, seekTo } from '../controls';
import { nextEpisode, playNextEpisode } from '../play-functions';
import { player } from '../player-state';
import { showOverlay, statsVisible } from './full-player-state';
import { openPlayerOptions } from './player-options';
import { StreamStats } from './stream-stats';
import { toCanvasPoint } from '../../ui/screen-scale';

/** The duration the bar works with: the stream's, else the item's hint, else 0. */
export function shownDuration(): number {
  const item = player.item.value;
  // Zero counts as unknown at each step: a stream duration of 0 falls through to the item's hint,
  // and a missing item or hint gives 0. Callers therefore test `d > 0` before they divide by it.
  return player.duration.value || (item && item.durationHint) || 0;
}

/** "Ende um" of the remaining seconds, renewed with the minute. */
function endClock(remaining: number): string {
  // Reading the tick subscribes the component being drawn. Without it the end time would stand
  // still while playback is paused and the position no longer changes.
  void minuteTick.value;
  // Seconds become milliseconds here: 90 s remaining adds 90000 ms to the present time. A negative
  // remainder counts as 0 and gives the present time.
  return clockNow(Date.now() + Math.max(0, remaining) * 1000);
}

export interface VodControlsProps {
  /** the seek target shown, s, or null */
  target: number | null;
  /**
   * Called at the key press rather than while drawing, so it may return null when the element is
   * not there.
   */
  catcher: () => HTMLElement | null;
  /** scrubbing: a target while the button is held, null on release with the final value committed */
  onScrub: (target: number | null, commit?: number) => void;
}

export function VodControls({ target, catcher, onScrub }: VodControlsProps) {
  const item = player.item.value;
  const status = player.status.value;
  const d = shownDuration();
  // Compared with null because 0 is a valid target, the very start of the item.
  const p = target !== null ? target : player.time.value;
  const bar = useRef<HTMLDivElement | null>(null);
  const [hover, setHover] = useState<number | null>(null);
  // Up and down leave the row and count as handled even when there is no catcher to focus. Other
  // keys only renew the overlay and return false, so they are not claimed here.
  const rowKey = (key: KeyInput): boolean => {
    if (key.name === 'up' || key.name === 'down') {
      const c = catcher();
      if (c) focus.set(c, 'program');
      showOverlay();
      return true;
    }
    showOverlay(8000);
    return false;
  };
  const row = useFocusSection({ onKey: rowKey });
  // Stays below the hooks, which must run in the same order on every drawing, with or without an
  // item.
  if (!item) return null;
  // Turns a pointer position into seconds on the item's timeline. With a bar from canvas x 100 to
  // 1100 and d = 3600, a pointer at 350 gives 250 / 1000 = 0.25, so 900 s. Positions outside the
  // bar are held at 0 or d.
  const share = (clientX: number): number => {
    const el = bar.current;
    if (!el || !(d > 0)) return 0;
    const r = el.getBoundingClientRect();
    // The bar's edges and the pointer go through the same conversion, so the ratio stays right
    // when the canvas is scaled.
    const a = toCanvasPoint(r.left, r.top);
    const b = toCanvasPoint(r.right, r.bottom);
    const x = toCanvasPoint(clientX, r.top).x;
    const w = b.x - a.x;
    return w > 0 ? Math.max(0, Math.min(1, (x - a.x) / w)) * d : 0;
  };
  const down = (ev: MouseEvent) => {
    if (ev.button !== 0 || !(d > 0)) return;
    ev.preventDefault();
    ev.stopPropagation();
    // Holds the latest target for the release, so a press without any movement still commits the
    // pressed position.
    let last = share(ev.clientX);
    onScrub(last);
    showOverlay();
    const move = (e: MouseEvent) => {
      last = share(e.clientX);
      onScrub(last);
      showOverlay();
    };
    // Commits the last target of the drag, not the position of the release event. The listeners go
    // away only if the same functions and the same capture flag are passed as when they were
    // added.
    const up = () => {
      window.removeEventListener('mousemove', move, true);
      window.removeEventListener('mouseup', up, true);
      onScrub(null, last);
      showOverlay();
    };
    // Listening on the window keeps the drag going when the pointer leaves the bar.
    window.addEventListener('mousemove', move, true);
    window.addEventListener('mouseup', up, true);
  };
  const played = d > 0 ? Math.min(100, (p / d) * 100) : 0;
  // `player.buffered` is the end position of the buffer, not the amount ahead, so this width
  // starts at the left edge just like the played part.
  const buffered = d > 0 ? Math.min(100, (player.buffered.value / d) * 100) : 0;
  // Undefined for other kinds of item, which leaves the button for the next episode out of the
  // row.
  const next = item.kind === 'episode' ? nextEpisode() : undefined;
  const paused = status === 'paused';
  return (
    <div class="fp-vod">
      <div class="fp-vod-head">
        <div class="fp-title">{item.title}</div>
        {item.subtitle ? <div class="fp-subtitle">{item.subtitle}</div> : null}
      </div>
      <div class="fp-seek" dir="ltr">
        <div
          class="fp-seek-bar"
          ref={bar}
          onMouseDown={down as unknown as (e: Event) => void}
          onMouseMove={(e) => d > 0 && setHover(share((e as MouseEvent).clientX))}
          onMouseLeave={() => setHover(null)}
          onClick={(e) => e.stopPropagation()}
        >
          <div class="fp-seek-buf" style={{ width: buffered + '%' }} />
          <div class="fp-seek-played" style={{ width: played + '%' }} />
          <div class="fp-seek-knob" style={{ left: played + '%' }}>
            {target !== null ? <div class="fp-seek-label">{formatPosition(target)}</div> : null}
          </div>
          {target === null && hover !== null ? (
            <div class="fp-seek-hover" style={{ left: (hover / d) * 100 + '%' }}>
              {formatPosition(hover)}
            </div>
          ) : null}
        </div>
        <div class="fp-seek-rest">{formatPosition(d > 0 ? Math.max(0, d - p) : p)}</div>
      </div>
      <div class="fp-vod-row" data-fs="" ref={row}>
        <Button icon={paused ? 'play' : 'pause'} label={paused ? translate('Abspielen') : translate('Pause')} onClick={togglePause} />
        <Button icon="rotate-ccw" label={translate('Von vorn')} onClick={() => seekTo(0)} />
        {next ? <Button icon="skip-forward" label={translate('Nächste Folge')} onClick={() => void playNextEpisode()} /> : null}
        <Button icon="captions" label={translate('Audio & Untertitel')} onClick={() => void openPlayerOptions()} />
        {d > 0 ? (
          <div class="fp-end-at">{translate('Ende um {time}', { time: endClock(d - p) })}</div>
        ) : null}
      </div>
      {statsVisible.value ? <StreamStats /> : null}
    </div>
  );
}
