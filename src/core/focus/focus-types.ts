// Types of the focus manager: what components register for their elements
// and sections, the layers that dialogs and overlays push, and the key
// interceptors.
import type { KeyInput } from './keys';

export type Direction = 'left' | 'up' | 'right' | 'down';

/** How the current focus came: set by code, by a key, or by the pointer. */
export type FocusSource = 'program' | 'key' | 'pointer';

/** A key handler answers true when it consumed the key. */
export type KeyHandler = (key: KeyInput, el: HTMLElement, ev: KeyboardEvent) => boolean;

/** The registration of one focusable element (every member optional). */
export interface FocusItem {
  onFocus?: (el: HTMLElement, source: FocusSource) => void;
  onBlur?: (el: HTMLElement) => void;
  onLongPress?: (el: HTMLElement) => void;
  onKey?: KeyHandler;
}

/** Directions in which a section keeps focus inside: a map, or a test per direction. */
export type FocusLock = Partial<Record<Direction, boolean>> | ((direction: Direction) => boolean);

/** The registration of one section element (every member optional). */
export interface FocusSectionOptions {
  /** only false switches off entering at the remembered element */
  restore?: boolean;
  lock?: FocusLock;
  /** the element to enter, asked with the direction of the move (none when entered by code) */
  enterTo?: (direction: Direction | null) => HTMLElement | null | undefined;
  onKey?: KeyHandler;
}

export interface FocusLayer {
  /** counted up from 1 for each pushed layer */
  id: number;
  root: HTMLElement;
  onBack?: () => void;
  onKey?: (key: KeyInput, ev: KeyboardEvent) => boolean;
  /** the element to focus again when the layer closes */
  prevFocus: HTMLElement | null;
}

export interface LayerOptions {
  onBack?: () => void;
  onKey?: (key: KeyInput, ev: KeyboardEvent) => boolean;
  /** false leaves the focus where it is when the layer opens */
  autofocus?: boolean;
}

export interface KeyIntercept {
  fn: (key: KeyInput, ev: KeyboardEvent) => boolean;
  prio: number;
}

export type FocusChangeListener = (el: HTMLElement | null, source: FocusSource) => void;

/** The attribute names of the focus marks; components write them, the focus manager reads them. */
export const FOCUS_MARKS = {
  focusable: 'data-f',
  section: 'data-fs',
  id: 'data-fid',
  autofocus: 'data-autofocus',
  verticalOnly: 'data-vonly',
  entry: 'data-entry',
  scroll: 'data-scroll',
  scrollMargin: 'data-scroll-margin',
  index: 'data-idx',
  disabled: 'data-disabled',
  /** a panel or dialog that still takes wheel steps while the interface hides behind the player */
  wheelZone: 'data-wheel',
} as const;

/** Classes the focus manager sets for the style sheet. */
export const FOCUS_CLASSES = {
  focused: 'focused',
  /** on every section around the focused element */
  within: 'fw',
  /** on the page body while the pointer is in use */
  pointer: 'pointer',
} as const;
