// What a picture's placeholder shows: a colour that stays the same for the
// same title, and up to three initials for logos.

/** A hue 0 to 359 from a text; the same text always gives the same hue. */
export function hueOf(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return Math.abs(h) % 360;
}

// Letters and digits of the scripts the channel names come in (Latin with
// its accents, Greek, Cyrillic, Hebrew, Arabic, Thai, Japanese kana, CJK and
// Hangul); everything else separates words.
const NOT_WORD = /[^A-Za-z0-9 \u00C0-\u024F\u0370-\u03FF\u0400-\u052F\u0590-\u05FF\u0600-\u06FF\u0E00-\u0E7F\u3040-\u30FF\u4E00-\u9FFF\uAC00-\uD7AF]+/g;

const greekAccentFold: Record<string, string> = {
  'Ά': 'Α', 'Έ': 'Ε', 'Ή': 'Η', 'Ί': 'Ι', 'Ό': 'Ο', 'Ύ': 'Υ', 'Ώ': 'Ω', 'Ϊ': 'Ι', 'Ϋ': 'Υ',
};

/** Up to three capital letters for a name, or "?". */
export function initialsOf(text: string | null | undefined): string {
  const words = String(text || '')
    .replace(NOT_WORD, ' ')
    .trim()
    .split(/\s+/)
    .filter((w) => w.length > 0);
  let out: string;
  if (!words.length) return '?';
  if (words.length === 1) out = words[0].slice(0, 3);
  else out = words.slice(0, 3).map((w) => w.charAt(0)).join('');
  return out.toUpperCase().replace(/[ΆΈΉΊΌΎΏΪΫ]/g, (c) => greekAccentFold[c] || c);
}
