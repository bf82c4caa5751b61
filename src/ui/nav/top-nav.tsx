// The bar of tabs across the top: logo, kids badge and a pill of tabs.
// Moving along the tabs opens nothing; OK opens the focused one. The bar is
// a zone that Left and Right do not enter from the content: only Up reaches
// it, and it is entered on the tab that is open.
import { useRef } from 'preact/hooks';
import { focus, type KeyInput } from '../../core/focus/focus';
import { useFocusSection } from '../../core/focus/focus-hooks';
import { isRtl, translate } from '../../core/i18n/translate';
import { currentTab, goTab, routeStack, type TabName } from '../../core/stores/routes';
import { kidsMode } from '../../catalogue/visibility';
import { Focusable } from '../focusable';
import { Icon } from '../icon';
import { Logo } from '../logo';
import { focusContent, NAV_BAR_MARK, TOP_NAV_MARK } from './nav-focus';
import { NAV_ID_PREFIX, navId, topNavKeyAction, topNavTabInfo, topNavTabs } from './nav-model';

function itemOf(root: Element | null, tab: string): HTMLElement | null {
  return root ? (root.querySelector('[data-fid="' + navId(tab) + '"]') as HTMLElement | null) : null;
}

/** OK on a bar item: the open tab moves focus into its screen, any other tab opens. */
export function activateTopNavTab(tab: TabName): void {
  if (tab === currentTab.peek() && routeStack.peek().length === 1) {
    if (!focusContent()) goTab(tab);
    return;
  }
  goTab(tab);
}

let barElement: HTMLElement | null = null;

function onBarKey(key: KeyInput, el: HTMLElement): boolean {
  const fid = el.getAttribute('data-fid') || '';
  const tab = fid.indexOf(NAV_ID_PREFIX) === 0 ? fid.slice(NAV_ID_PREFIX.length) : currentTab.peek();
  const action = topNavKeyAction(tab, key.name, isRtl.peek());
  if (action.type === 'content') {
    focusContent();
    return true;
  }
  if (action.type === 'goto') {
    const item = itemOf(barElement, action.tab);
    if (item) focus.set(item, 'key');
    return true;
  }
  return key.name === 'up' || key.name === 'left' || key.name === 'right';
}

export function TopNav() {
  const section = useFocusSection({
    restore: false,
    enterTo: () => itemOf(barElement, currentTab.peek()),
    lock: { up: true, left: true, right: true },
    onKey: onBarKey,
  });
  const ref = useRef<((el: HTMLElement | null) => void) | null>(null);
  if (!ref.current) {
    ref.current = (el) => {
      barElement = el;
      section(el);
    };
  }
  const active = currentTab.value;
  return (
    <nav ref={ref.current} class="topnav" data-fs="" data-vonly="" {...{ [TOP_NAV_MARK]: '', [NAV_BAR_MARK]: '' }}>
      <div class="topnav-logo">
        <Logo size={44} />
      </div>
      {kidsMode.value ? (
        <div class="kids-badge topnav-badge">
          <Icon name="smile" />
          <span>{translate('Kindermodus')}</span>
        </div>
      ) : null}
      <div class="topnav-pill">
        {topNavTabs.map((tab) => {
          const info = topNavTabInfo[tab];
          let cls = 'topnav-tab';
          if (!info.label) cls += ' icon-only';
          if (tab === active) cls += ' active';
          return (
            <Focusable key={tab} class={cls} fid={navId(tab)} onClick={() => activateTopNavTab(tab)}>
              <Icon name={info.icon} />
              {info.label ? <span class="topnav-label">{translate(info.label)}</span> : null}
            </Focusable>
          );
        })}
      </div>
    </nav>
  );
}
