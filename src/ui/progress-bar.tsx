// A thin bar filled to a share of 0 to 1.
import type { CSSProperties } from 'preact';

/** The fill width in percent, clamped and rounded to one decimal. */
export function progressPercent(value: number | null | undefined): number {
  const v = typeof value === 'number' && value === value ? value : 0;
  const c = v < 0 ? 0 : v > 1 ? 1 : v;
  return Math.round(c * 1000) / 10;
}

export interface ProgressBarProps {
  value?: number;
  class?: string;
  style?: CSSProperties | string;
}

export function ProgressBar({ value, class: extra, style }: ProgressBarProps) {
  return (
    <div class={extra ? 'pbar ' + extra : 'pbar'} style={style}>
      <div class="pbar-fill" style={{ width: progressPercent(value) + '%' }} />
    </div>
  );
}
