// The two hooks through which components join the focus manager. Each makes
// its reference callback once; the registration it makes calls the
// component's latest properties, so a redraw never has to register again.
import { useEffect, useRef } from 'preact/hooks';
import { focus } from './focus-core';
import type { Direction, FocusItem, FocusLock, FocusSectionOptions, FocusSource, KeyHandler } from './focus-types';

export interface FocusableProps {
  onFocus?: (el: HTMLElement, source: FocusSource) => void;
  onBlur?: (el: HTMLElement) => void;
  onLongPress?: (el: HTMLElement) => void;
  onKey?: KeyHandler;
}

export interface FocusSectionProps {
  restore?: boolean;
  lock?: FocusLock;
  enterTo?: (direction: Direction | null) => HTMLElement | null | undefined;
  onKey?: KeyHandler;
}

type RefCallback = (el: HTMLElement | null) => void;

/** A reference callback that registers the element it receives as focusable. */
export function useFocusable(props: FocusableProps): RefCallback {
  const latest = useRef(props);
  latest.current = props;
  const ref = useRef<RefCallback | null>(null);
  if (!ref.current) {
    // Whether OK waits for a long press is decided by the first drawing: an
    // element that gains a long-press action later would change how OK
    // behaves in the middle of a press.
    const hasLongPress = !!props.onLongPress;
    ref.current = (el) => {
      if (!el) return;
      const item: FocusItem = {
        onFocus: (e, source) => latest.current.onFocus && latest.current.onFocus(e, source),
        onBlur: (e) => latest.current.onBlur && latest.current.onBlur(e),
        onKey: (key, e, ev) => (latest.current.onKey ? latest.current.onKey(key, e, ev) === true : false),
      };
      if (hasLongPress) item.onLongPress = (e) => latest.current.onLongPress && latest.current.onLongPress(e);
      focus.register(el, item);
    };
  }
  return ref.current;
}

/** A reference callback that registers the element it receives as a section; the component marks it `data-fs`. */
export function useFocusSection(props: FocusSectionProps): RefCallback {
  const latest = useRef(props);
  latest.current = props;
  const ref = useRef<RefCallback | null>(null);
  if (!ref.current) {
    ref.current = (el) => {
      if (!el) return;
      const options: FocusSectionOptions = {
        get restore() {
          return latest.current.restore;
        },
        get lock() {
          return latest.current.lock;
        },
        enterTo: (direction) => (latest.current.enterTo ? latest.current.enterTo(direction) : null),
        onKey: (key, e, ev) => (latest.current.onKey ? latest.current.onKey(key, e, ev) === true : false),
      };
      focus.section(el, options);
    };
  }
  return ref.current;
}

/**
 * A focus section that takes the focus once it is drawn (a dialog's box):
 * the ref callback registers the section, and the first draw enters it.
 */
export function useEnteredSection(props: FocusSectionProps = {}): RefCallback {
  const section = useFocusSection(props);
  const box = useRef<HTMLElement | null>(null);
  const ref = useRef<RefCallback | null>(null);
  if (!ref.current) {
    ref.current = (el) => {
      box.current = el;
      section(el);
    };
  }
  useEffect(() => {
    if (box.current) focus.enter(box.current);
  }, []);
  return ref.current;
}
