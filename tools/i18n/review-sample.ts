// The back-translation sample of a language's review: at least 60 entries,
// drawn with a fixed seed per language across the kinds of text, printed as
// "<kind> | <value>" for putting back into German without the key, and the
// keys beside them for the comparison afterwards.
//
//   node tools/i18n/run.mjs sample <code>
import { englishStrings } from '../../src/core/i18n/english.ts';
import { countedPairs, extractKeys, type KeyUse } from './extract.ts';
import { readInput } from './generate.ts';
import { pendingCountedPairs } from './lint.ts';

export type SampleKind = 'label' | 'hint' | 'message' | 'error' | 'counted' | 'data' | 'legal';
const QUOTA: Record<SampleKind, number> = { label: 14, hint: 6, message: 10, error: 10, counted: 6, data: 11, legal: 3 };

export function kindOf(key: string, uses: KeyUse[], counted: Set<string>): SampleKind {
  if (counted.has(key)) return 'counted';
  const mine = uses.filter((u) => u.key === key);
  if (mine.some((u) => u.file.includes('legal/legal-paragraphs'))) return key.length > 60 ? 'legal' : 'label';
  if (mine.length && mine.every((u) => u.kind === 'data')) return 'data';
  if (mine.some((u) => u.place === 'hint') || /^(OK|Zurück|Rot|Grün|Gelb|Blau)\b/.test(key)) return 'hint';
  if (/nicht|kein|Fehler|fehl|abgelaufen|ungültig|gesperrt|abgelehnt|zu groß|zu langsam/i.test(key)) return 'error';
  if (/[.!…]$/.test(key) || key.length > 40) return 'message';
  return 'label';
}

/** A small seeded generator (mulberry32), so a language's sample stays the same. */
function random(seed: number): () => number {
  return () => {
    seed |= 0; seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function reviewSample(code: string): Array<{ kind: SampleKind; key: string; value: string }> {
  const uses = extractKeys();
  const counted = new Set([...countedPairs(), ...pendingCountedPairs()].flatMap((p) => [p.one, p.other]));
  const input = readInput(code);
  const byKind = new Map<SampleKind, string[]>();
  for (const key of Object.keys(englishStrings)) {
    if (!input.entries[key]) continue;
    const kind = kindOf(key, uses, counted);
    byKind.set(kind, [...(byKind.get(kind) ?? []), key]);
  }
  const seed = [...code].reduce((s, c) => s * 31 + c.charCodeAt(0), 7);
  const next = random(seed);
  const out: Array<{ kind: SampleKind; key: string; value: string }> = [];
  for (const kind of Object.keys(QUOTA) as SampleKind[]) {
    const pool = [...(byKind.get(kind) ?? [])];
    for (let i = 0; i < QUOTA[kind] && pool.length; i++) {
      const key = pool.splice(Math.floor(next() * pool.length), 1)[0];
      out.push({ kind, key, value: input.entries[key][0] });
    }
  }
  return out;
}

export default async function main(args: string[]): Promise<void> {
  for (const code of args.slice(1)) {
    const sample = reviewSample(code);
    console.log(`# ${code}: ${sample.length} entries`);
    sample.forEach((s, i) => console.log(`${i + 1}\t${s.kind}\t${s.value}`));
    console.log('\n# keys');
    sample.forEach((s, i) => console.log(`${i + 1}\t${s.key}`));
  }
}
