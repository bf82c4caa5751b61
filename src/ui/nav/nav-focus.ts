// The focus operations that carry focus between the navigation bars and the
// screens.
import { focus } from '../../core/focus/focus';
import { FOCUS_MARKS, type Direction, type FocusSource } from '../../core/focus/focus';
import { topVisibleScreen } from '../screen-marks';

/** Marks the top bar's element. */
export const TOP_NAV_MARK = 'data-topnav';
/** Marks both bars' elements. */
export const NAV_BAR_MARK = 'data-navbar';

/**
 * Focus into a container through its entry: the first element marked
 * `data-entry` (itself a section, or the first section inside it), else the
 * container as a whole.
 */
export function enterContainer(container: HTMLElement | null, direction: Direction | null = null, source: FocusSource = 'program'): boolean {
  if (!container) return false;
  const entry = container.querySelector('[' + FOCUS_MARKS.entry + ']') as HTMLElement | null;
  if (entry) {
    const section = entry.hasAttribute(FOCUS_MARKS.section)
      ? entry
      : (entry.querySelector('[' + FOCUS_MARKS.section + ']') as HTMLElement | null);
    if (section && focus.enter(section, direction, source)) return true;
  }
  return focus.enter(container, direction, source);
}

/** Focus into the topmost visible screen; false when there is none. */
export function focusContent(): boolean {
  const screen = topVisibleScreen();
  if (!screen) return false;
  return enterContainer(screen, 'down', 'key');
}

/** Focus into the top bar as if coming up from below; false when the bar is not shown. */
export function focusTopNav(): boolean {
  const bar = document.querySelector('[' + TOP_NAV_MARK + ']') as HTMLElement | null;
  if (!bar) return false;
  return focus.enter(bar, 'up', 'key');
}

/** The element lies in one of the navigation bars. */
export function isInNavBar(el: Element | null | undefined): boolean {
  return !!el && typeof el.closest === 'function' && !!el.closest('[' + NAV_BAR_MARK + ']');
}
