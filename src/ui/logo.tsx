// The product's mark: a crescent in a 100 by 100 view box, optionally with the word.
export const logoPath = 'M39.05 18.68A36 36 0 1 0 81.32 60.95A30 30 0 0 1 39.05 18.68Z';
export const LOGO_COLOR = '#FFB547';

export interface LogoProps {
  size?: number;
  word?: boolean;
}

export function Logo({ size = 44, word }: LogoProps) {
  const mark = (
    <svg class="logo-mark" width={size} height={size} viewBox="0 0 100 100" aria-hidden="true">
      <path d={logoPath} fill={LOGO_COLOR} />
    </svg>
  );
  if (!word) return mark;
  return (
    <span class="logo">
      {mark}
      <span class="logo-word" style={{ fontSize: Math.round(size * 0.66) + 'px' }}>
        tarvelin
      </span>
    </span>
  );
}
