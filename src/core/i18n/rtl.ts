// Right-to-left placement. The style sheet mirrors the layout; these helpers
// cover what code places itself: offsets, canvas rectangles and the meaning
// of Left and Right in key handlers.
import { computed, effect } from '@preact/signals';
import { languageByCode } from './languages';
import { log } from '../host/log';
import { uiLanguage } from './ui-language';

export const CANVAS_WIDTH = 1920;

/** True while the interface language is written right to left. */
export const isRtl = computed(() => languageByCode(uiLanguage.value).rtl === true);

type Distance = number | string;

const css = (d: Distance) => (typeof d === 'number' ? d + 'px' : d);

/** A horizontal position from the start edge: left, or right in a right-to-left interface. Tracked. */
export function startOffset(distance: Distance): { left?: string; right?: string } {
  return isRtl.value ? { right: css(distance) } : { left: css(distance) };
}

/** Left and right distances for a start and an end distance, swapped right to left. Tracked. */
export function horizontalInsets(start: Distance, end: Distance): { left: string; right: string } {
  return isRtl.value ? { left: css(end), right: css(start) } : { left: css(start), right: css(end) };
}

/** A margin on the start side. Tracked. */
export function startMargin(distance: Distance): { marginLeft?: string; marginRight?: string } {
  return isRtl.value ? { marginRight: css(distance) } : { marginLeft: css(distance) };
}

/** "left" and "right" swapped right to left; read at the moment of the call (key handlers). */
export function mirrorSide<T extends string>(direction: T): T {
  if (!isRtl.peek()) return direction;
  if (direction === 'left') return 'right' as T;
  if (direction === 'right') return 'left' as T;
  return direction;
}

export interface CanvasRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A canvas rectangle mirrored right to left; read at the moment of the call (preview rectangles). */
export function mirrorRect<R extends CanvasRect>(rect: R): R {
  if (!isRtl.peek()) return rect;
  return { ...rect, x: CANVAS_WIDTH - rect.x - rect.w };
}

// Style sheets come in twins: "name.css" for left to right and "name.rtl.css"
// its mirror image. The twin is loaded beside the sheet in use and the old one
// goes only once the new one has loaded, so the page is never unstyled, and a
// twin that fails to load leaves the page as it was.
const SHEET = /^(.*?)(\.rtl)?\.css((?:[?#].*)?)$/;
let wantRtl = false;

function sheetsOf(doc: Document): HTMLLinkElement[] {
  return Array.prototype.slice.call(doc.querySelectorAll('link[rel="stylesheet"]'));
}

function sheetInfo(link: HTMLLinkElement): { base: string; rtl: boolean; query: string } | null {
  const m = SHEET.exec(link.getAttribute('href') || '');
  return m ? { base: m[1], rtl: !!m[2], query: m[3] || '' } : null;
}

function removeNode(node: Element): void {
  if (node.parentNode) node.parentNode.removeChild(node);
}

function dropOthers(doc: Document, base: string, keep: HTMLLinkElement): void {
  for (const other of sheetsOf(doc)) {
    const info = sheetInfo(other);
    if (other !== keep && info && info.base === base && info.rtl !== wantRtl) removeNode(other);
  }
}

/** Switches the page's style sheets to the direction's twins, when not in use already. */
export function switchStyleSheets(rtl: boolean, doc: Document = document): void {
  wantRtl = rtl;
  const groups = new Map<string, HTMLLinkElement[]>();
  for (const link of sheetsOf(doc)) {
    const info = sheetInfo(link);
    if (!info) continue;
    const list = groups.get(info.base) || [];
    list.push(link);
    groups.set(info.base, list);
  }
  groups.forEach((links, base) => {
    const wanted = links.filter((l) => sheetInfo(l)!.rtl === rtl);
    const settled = wanted.filter((l) => l.getAttribute('data-loading') !== '1');
    if (settled.length) {
      dropOthers(doc, base, settled[0]);
      return;
    }
    // Unfinished twins of the other direction are no longer wanted.
    for (const l of links) if (l.getAttribute('data-loading') === '1' && sheetInfo(l)!.rtl !== rtl) removeNode(l);
    if (wanted.length) return;
    const current = links.find((l) => l.parentNode && l.getAttribute('data-loading') !== '1');
    if (!current) return;
    const info = sheetInfo(current)!;
    const next = doc.createElement('link');
    next.rel = 'stylesheet';
    next.setAttribute('data-loading', '1');
    next.href = info.base + (rtl ? '.rtl' : '') + '.css' + info.query;
    current.parentNode!.insertBefore(next, current.nextSibling);
    // Load events come after the insertion in a browser; attached here they also
    // ignore a test page that reports its outcome while inserting.
    next.onload = () => {
      next.onload = next.onerror = null;
      next.removeAttribute('data-loading');
      if (wantRtl !== rtl) { removeNode(next); return; }
      dropOthers(doc, base, next);
    };
    next.onerror = () => {
      next.onload = next.onerror = null;
      removeNode(next);
      log.warn('Stylesheet nicht geladen: ' + next.getAttribute('href'));
    };
  });
}

/**
 * Keeps the page's language, direction and style sheet in step with the
 * interface language. Started once by start-up; answers its disposer.
 */
export function startPageLanguageEffect(doc: Document = document): () => void {
  return effect(() => {
    const row = languageByCode(uiLanguage.value);
    const root = doc.documentElement;
    const dir = row.rtl ? 'rtl' : 'ltr';
    if (root.getAttribute('lang') !== row.locale) root.setAttribute('lang', row.locale);
    if (root.getAttribute('dir') !== dir) root.setAttribute('dir', dir);
    switchStyleSheets(!!row.rtl, doc);
  });
}
