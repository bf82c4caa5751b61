// The form of a translation table file, written and read back: a generated
// header, one statement registering the table under its code, one entry per
// line in the English table's order.

export const TABLE_HEADER = '// Automatisch erzeugt (tools/i18n)';

/**
 * Characters written as "\u" escapes: controls, line and paragraph breaks,
 * no-break and narrow no-break spaces, zero-width characters and the
 * direction marks. They would be invisible in the file or break the line.
 */
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u00a0\u00ad\u061c\u180e\u2000-\u200f\u2028-\u202f\u205f-\u206f\ufeff]/g;

/** A text as a double-quoted script literal: escapes for quote, backslash and invisible characters only. */
export function quoteText(text: string): string {
  return '"' + text.replace(/[\\"]/g, (c) => '\\' + c)
    .replace(INVISIBLE, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0')) + '"';
}

/** The file of one language: entries in the order given (the English table's). */
export function renderTable(code: string, entries: ReadonlyArray<readonly [string, string]>): string {
  if (!/^[a-z]{2}$/.test(code)) throw new Error('not a language code: ' + code);
  const lines = entries.map(([k, v], i) => '  ' + quoteText(k) + ': ' + quoteText(v) + (i < entries.length - 1 ? ',' : ''));
  return TABLE_HEADER + '\n(window.__QX_I18N__ = window.__QX_I18N__ || {})[' + quoteText(code) + '] = {\n'
    + lines.join('\n') + (lines.length ? '\n' : '') + '};\n';
}
