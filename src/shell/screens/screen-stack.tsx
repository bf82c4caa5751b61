// The screens of the route stack: every tab opened in this run stays mounted
// (hidden while another is on top), each pushed entry is a screen of its own
// from its push to its removal, and only the top one shows.
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { currentTab, openTabs, routeStack } from '../../core/stores/routes';
import { ErrorBoundary } from '../../ui/error-boundary';
import { HIDDEN_SCREEN_MARK, SCREEN_MARK, SCREEN_STACK_MARK } from '../../ui/screen-marks';
import { pure } from '../../ui/pure';
import type { Route, RouteParams } from '../../core/stores/routes';
import { renderRoute, renderTab } from './screen-table';
import { focusVisibleScreen } from './screen-focus';

export interface ScreenFrameProps {
  id: string;
  visible: boolean;
  children?: ComponentChildren;
}

/**
 * One screen: a focus section in its error boundary, kept mounted while
 * hidden. Its entry animation belongs to the style sheet: a hidden screen is
 * not displayed, and an element that comes back on display plays its
 * animation from the start, so no style needs to be read or reset in the
 * key's frame.
 */
export function Screen({ id, visible, children }: ScreenFrameProps) {
  const el = useRef<HTMLDivElement>(null);
  const wasVisible = useRef(false);
  const stopRetry = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    if (visible && !wasVisible.current) {
      if (stopRetry.current) stopRetry.current();
      stopRetry.current = focusVisibleScreen(node);
    } else if (!visible && stopRetry.current) {
      stopRetry.current();
      stopRetry.current = null;
    }
    wasVisible.current = visible;
  }, [visible]);

  useLayoutEffect(
    () => () => {
      if (stopRetry.current) stopRetry.current();
      stopRetry.current = null;
    },
    [],
  );

  const attrs: Record<string, string> = { [SCREEN_MARK]: id };
  if (!visible) attrs[HIDDEN_SCREEN_MARK] = '';
  return (
    <div ref={el} class={visible ? 'screen' : 'screen hidden'} data-fs="" {...attrs}>
      <ErrorBoundary name={id}>{children}</ErrorBoundary>
    </div>
  );
}

// A screen is drawn again only when what reaches it changes: switching tabs
// or pushing a screen must not redraw every mounted tab behind it.
const TabContent = pure(function TabContent(p: { name: string; params: RouteParams; routeKey: number }) {
  return renderTab(p.name, p.params, p.routeKey);
});
const RouteContent = pure(function RouteContent(p: { route: Route }) {
  return renderRoute(p.route);
});

export function ScreenStack() {
  const stack = routeStack.value;
  const tabs = openTabs.value;
  const current = currentTab.value;
  const tab = stack[0];
  const pushed = stack.slice(1);
  return (
    <div class="screen-stack" {...{ [SCREEN_STACK_MARK]: '' }}>
      {tabs.map((name) => {
        const isCurrent = name === current;
        return (
          <Screen key={'tab:' + name} id={name} visible={isCurrent && pushed.length === 0}>
            <TabContent name={name} params={isCurrent ? tab.params : EMPTY} routeKey={isCurrent ? tab.key : 0} />
          </Screen>
        );
      })}
      {pushed.map((route, i) => (
        <Screen key={'route:' + route.key} id={route.name + ':' + route.key} visible={i === pushed.length - 1}>
          <RouteContent route={route} />
        </Screen>
      ))}
    </div>
  );
}

const EMPTY = Object.freeze({}) as Record<string, unknown>;
