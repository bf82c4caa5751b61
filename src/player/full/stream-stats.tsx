// The stream information box of "Stream-Info": engine, format, picture size,
// buffer ahead and status.
import { translate } from '../../core/i18n/translate';
import { streamExtension } from '../engines/engine-choice';
import { player } from '../player-state';

/** The five lines of the box. */
export function streamStatsLines(): string[] {
  const item = player.item.value;
  const size = player.size.value;
  const ext = item && item.urls.length ? streamExtension(item.urls[0]) : '';
  const ahead = Math.max(0, player.buffered.value - player.time.value);
  return [
    'Engine: ' + (player.engine.value || '–'),
    'Format: ' + (ext || '–'),
    translate('Auflösung: {w}×{h}', { w: size.w, h: size.h }),
    translate('Puffer: {sec} s', { sec: ahead.toFixed(1) }),
    'Status: ' + player.status.value,
  ];
}

export function StreamStats() {
  return (
    <div class="fp-stats">
      {streamStatsLines().map((l) => (
        <div key={l.slice(0, 6)}>{l}</div>
      ))}
    </div>
  );
}

/** "4K", "1080p", "720p", else the height and "p"; "" for no picture. */
export function resolutionLabel(height: number): string {
  if (!(height > 0)) return '';
  if (height >= 2000) return '4K';
  if (height >= 1000) return '1080p';
  if (height >= 700) return '720p';
  return height + 'p';
}
