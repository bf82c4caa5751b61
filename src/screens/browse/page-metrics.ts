// The layout metrics that full-screen pages share, for the menu on top and
// the menu on the left. Read while drawing, they follow the setting.
import { isTopMenu } from '../../core/stores/settings';

/** Start margin of page content, and the start padding of full-width card rows outside the browse view. */
export function pageMarginLeft(): number {
  return isTopMenu() ? 96 : 184;
}

/** Where full-width card rows clip on their start side. */
export function rowClipLeft(): number {
  return isTopMenu() ? 72 : 0;
}

/** Top of a page's content under its title. */
export function contentTop(): number {
  return isTopMenu() ? 214 : 130;
}
