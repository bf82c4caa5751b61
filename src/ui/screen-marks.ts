// The marks by which the shell's screen container and its screens are found
// in the page: the navigation bars put focus into the topmost visible screen,
// the shell rescues focus left in a hidden one.

/** On the container of the screens. */
export const SCREEN_STACK_MARK = 'data-screen-stack';
/** On each screen, with the screen's id. */
export const SCREEN_MARK = 'data-screen';
/** On a screen while it is hidden. */
export const HIDDEN_SCREEN_MARK = 'data-hidden';

/** The screens of the container, in document order. */
export function screensOf(container: Element | null = document.querySelector('[' + SCREEN_STACK_MARK + ']')): HTMLElement[] {
  if (!container) return [];
  const out: HTMLElement[] = [];
  const kids = container.children;
  for (let i = 0; i < kids.length; i++) if (kids[i].hasAttribute(SCREEN_MARK)) out.push(kids[i] as HTMLElement);
  return out;
}

/** The last visible screen of the container, or none. */
export function topVisibleScreen(container?: Element | null): HTMLElement | null {
  const list = screensOf(container);
  for (let i = list.length - 1; i >= 0; i--) if (!list[i].hasAttribute(HIDDEN_SCREEN_MARK)) return list[i];
  return null;
}

/** An ancestor of the element (or the element) is a hidden screen. */
export function isInHiddenScreen(el: Element | null | undefined): boolean {
  for (let p: Element | null = el || null; p; p = p.parentElement) {
    if (p.hasAttribute(SCREEN_MARK) && p.hasAttribute(HIDDEN_SCREEN_MARK)) return true;
  }
  return false;
}
