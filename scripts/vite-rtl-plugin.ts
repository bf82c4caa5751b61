// Build plugin: writes a right-to-left twin "<name>.rtl.css" next to every style sheet.
// Mirrors a style sheet for right-to-left languages: left and right swap in
// property names and values, four-value boxes swap their second and fourth
// values, corner radii swap sides and horizontal translations change sign.
// Old TV engines (Chromium 53) know no logical properties, so the
// right-to-left interface gets a twin sheet instead.

const SWAP = /\b(left|right)\b/g;
const BOX = /^(margin|padding|border-width|border-color|border-style|inset)$/;

function swapWords(text: string): string {
  return text.replace(SWAP, (w) => (w === 'left' ? 'right' : 'left'));
}

/** Splits a value at top-level blanks (not inside parentheses). */
function splitValue(value: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let cur = '';
  for (const ch of value.trim()) {
    if (ch === '(') depth++;
    if (ch === ')') depth--;
    if (/\s/.test(ch) && depth === 0) {
      if (cur) out.push(cur);
      cur = '';
    } else cur += ch;
  }
  if (cur) out.push(cur);
  return out;
}

function negate(n: string): string {
  const t = n.trim();
  if (/^0+(\.0+)?[a-z%]*$/i.test(t)) return t;
  return t.startsWith('-') ? t.slice(1) : '-' + t;
}

function mirrorValue(prop: string, value: string): string {
  let v = value;
  const important = /\s*!important\s*$/i.exec(v);
  if (important) v = v.slice(0, important.index);
  if (BOX.test(prop)) {
    const parts = splitValue(v);
    if (parts.length === 4) v = [parts[0], parts[3], parts[2], parts[1]].join(' ');
  } else if (prop === 'border-radius') {
    const [h, vert] = v.split('/');
    const flip = (s: string): string => {
      const p = splitValue(s);
      if (p.length === 4) return [p[1], p[0], p[3], p[2]].join(' ');
      if (p.length === 3) return [p[1], p[0], p[1], p[2]].join(' ');
      if (p.length === 2) return [p[1], p[0]].join(' ');
      return s.trim();
    };
    v = vert !== undefined ? flip(h) + ' / ' + flip(vert) : flip(h);
  }
  if (/transform/.test(prop)) {
    v = v
      .replace(/translateX\(([^)]+)\)/g, (_m, a: string) => 'translateX(' + negate(a) + ')')
      .replace(/translate\(([^,)]+)(,[^)]*)?\)/g, (_m, a: string, b?: string) => 'translate(' + negate(a) + (b || '') + ')')
      .replace(/translate3d\(([^,)]+),/g, (_m, a: string) => 'translate3d(' + negate(a) + ',');
  }
  if (/gradient\(/.test(v)) {
    // The minifier writes "to right" as "90deg": a gradient's angle turns the other way.
    v = v.replace(/((?:^|[\s,(])(?:repeating-)?linear-gradient\(\s*)(-?[\d.]+)deg/g, (_m, head: string, a: string) => {
      const turned = (360 - (parseFloat(a) % 360)) % 360;
      return head + String(Math.round(turned * 1000) / 1000) + 'deg';
    });
  }
  if (prop === 'box-shadow' || prop === 'text-shadow') {
    // the horizontal offset is the first length of each shadow
    v = v
      .split(/,(?![^(]*\))/)
      .map((shadow) => {
        const p = splitValue(shadow);
        const i = p.findIndex((x) => /^-?\d/.test(x));
        if (i >= 0) p[i] = negate(p[i]);
        return p.join(' ');
      })
      .join(', ');
  }
  return swapWords(v) + (important ? important[0] : '');
}

/** The mirrored twin of a style sheet's text. */
export function mirrorCss(css: string): string {
  // Declarations: "prop: value" up to ";" or "}" (values with url(...) keep their text).
  return css.replace(/([{;]\s*)([a-z-]+)(\s*:\s*)([^;{}]*)/gi, (_m, head: string, prop: string, colon: string, value: string) => {
    const p = prop.toLowerCase();
    if (p === 'direction') return head + prop + colon + value;
    if (/url\(/i.test(value)) return head + swapWords(prop) + colon + value;
    return head + swapWords(p) + colon + mirrorValue(p, value);
  });
}

import type { Plugin } from 'vite';

export function rtlStyleSheets(): Plugin {
  return {
    name: 'rtl-style-sheets',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const [name, asset] of Object.entries(bundle)) {
        if (asset.type !== 'asset' || !name.endsWith('.css') || name.endsWith('.rtl.css')) continue;
        const text = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8');
        this.emitFile({ type: 'asset', fileName: name.replace(/\.css$/, '.rtl.css'), source: mirrorCss(text) });
      }
    },
  };
}
