// Who is watching: with several sources and the setting on, start-up asks
// which source to use before the start screen opens.
import { signal, type Signal } from '@preact/signals';
import { accounts } from '../../core/stores/accounts';
import { settings } from '../../core/stores/settings';
import { hueOf } from '../../ui/placeholder-text';

/** The profile picker is shown. */
export const profilePickerOpen: Signal<boolean> = signal(false);

/** Opens the picker when more than one source is stored and the setting asks for it. */
export function maybeAskProfile(): void {
  if (accounts.peek().length > 1 && settings.peek().askProfile) profilePickerOpen.value = true;
}

function isHigh(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}

/** Length of the code point at i (1 or 2 code units). */
function pointLength(text: string, i: number): number {
  return isHigh(text.charCodeAt(i)) && i + 1 < text.length ? 2 : 1;
}

function isJoiner(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  if (c === 0xfe0f || c === 0xfe0e || c === 0x200d || (c >= 0x0300 && c <= 0x036f)) return true;
  // Skin tones U+1F3FB to U+1F3FF.
  return c === 0xd83c && i + 1 < text.length && text.charCodeAt(i + 1) >= 0xdffb && text.charCodeAt(i + 1) <= 0xdfff;
}

/**
 * The avatar's letter: the first character of the trimmed name in upper
 * case, "?" for an empty name. A character made of several code points (an
 * emoji with its variation or skin tone, a joined emoji) is kept whole.
 */
export function avatarLetter(name: string | null | undefined): string {
  const text = String(name == null ? '' : name).trim();
  if (!text) return '?';
  let end = pointLength(text, 0);
  while (end < text.length && isJoiner(text, end)) {
    const joiner = text.charCodeAt(end) === 0x200d;
    end += pointLength(text, end);
    if (joiner && end < text.length) end += pointLength(text, end);
  }
  return text.slice(0, end).toUpperCase();
}

/** The avatar's background: a diagonal gradient from the name's hue, so each source keeps its colour. */
export function avatarGradient(name: string): string {
  const h = hueOf(String(name || '').trim());
  return 'linear-gradient(145deg, hsl(' + h + ', 62%, 48%), hsl(' + ((h + 35) % 360) + ', 66%, 32%))';
}
