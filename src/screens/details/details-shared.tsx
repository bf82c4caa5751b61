// Pieces both details pages draw: the background art with its fades, the
// text column's label, title, chips and credit lines.
import type { ComponentChildren } from 'preact';
import { translate } from '../../core/i18n/translate';
import { isTopMenu } from '../../core/stores/settings';
import { CrossfadeImage } from '../browse/crossfade-image';
import { safeImageUrl } from '../browse/safe-image';
import type { DetailsChip } from './details-model';

/**
 * The address is checked here, so callers pass it as they have it; an empty string stands for no
 * art.
 */
export function DetailsBackdrop({ src }: { src: string }) {
  return (
    <div class="dp-bg">
      <CrossfadeImage src={safeImageUrl(src)} kind="backdrop" />
      <div class="dp-fade-start" />
      <div class="dp-fade-bottom" />
    </div>
  );
}

export function Chips({ chips }: { chips: readonly DetailsChip[] }) {
  // Without this an empty meta box would stay in the column while no chip is known.
  if (!chips.length) return null;
  return (
    <div class="dp-meta">
      {chips.map((c, i) => (
        <span key={i} class={'dp-chip dp-chip-' + c.kind} dir="auto">
          {c.text}
        </span>
      ))}
    </div>
  );
}

/**
 * The label is a translation key and is translated here, so pass it untranslated; the text is
 * shown as it comes. An empty text drops the whole line, label included.
 */
export function CreditLine({ label, text }: { label: string; text: string }) {
  if (!text) return null;
  return (
    <div class="dp-credit" dir="auto">
      <b>{translate(label)}</b> {text}
    </div>
  );
}

/**
 * Unlike CreditLine, this draws kindLabel as given, so the caller translates it first. The
 * children follow the title in the same column.
 */
export function DetailsColumn(p: { kindLabel: string; title: string; children?: ComponentChildren }) {
  return (
    <div class={'dp-col' + (isTopMenu() ? ' top' : '')}>
      <div class="dp-label">
        <span class="dp-mark" />
        {p.kindLabel}
      </div>
      <div class="dp-title" dir="auto">
        {p.title}
      </div>
      {p.children}
    </div>
  );
}
