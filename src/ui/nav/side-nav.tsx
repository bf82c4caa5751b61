// The rail of icons along the start edge. Spatial navigation reaches it from
// the content; the key pointing away from the content stays on the rail.
// While it holds focus it widens to show the labels.
import { useRef } from 'preact/hooks';
import { mirrorSide, translate } from '../../core/i18n/translate';
import { useFocusSection } from '../../core/focus/focus-hooks';
import { currentTab, goTab } from '../../core/stores/routes';
import { kidsMode } from '../../catalogue/visibility';
import { Focusable } from '../focusable';
import { Icon } from '../icon';
import { Logo } from '../logo';
import { NAV_BAR_MARK } from './nav-focus';
import { navId, sideNavItems, sideNavSettings, type NavItem } from './nav-model';

/**
 * Set by the ref callback in SideNav and null while no rail is mounted. It is one variable for the
 * module, so it holds only one rail at a time.
 */
let railElement: HTMLElement | null = null;

/**
 * The focus id built here must match the selector in SideNav's enterTo, so both go through navId.
 */
function RailItem({ item, active }: { item: NavItem; active: boolean }) {
  return (
    <Focusable class={active ? 'sidenav-item active' : 'sidenav-item'} fid={navId(item.tab)} onClick={() => goTab(item.tab)}>
      <Icon name={item.icon} />
      <span class="sidenav-label">{item.label ? translate(item.label) : ''}</span>
    </Focusable>
  );
}

export function SideNav() {
  const section = useFocusSection({
    restore: false,
    // Entry lands on the open tab: with 'guide' open it looks for data-fid "nav-guide". Without a
    // mounted rail or a matching item it answers null.
    enterTo: () =>
      railElement ? (railElement.querySelector('[data-fid="' + navId(currentTab.peek()) + '"]') as HTMLElement | null) : null,
    // The side is worked out at each key press, so a changed reading direction applies without a
    // new handler.
    onKey: (key) => key.name === mirrorSide('left'),
  });
  // Keeps one callback for the component's lifetime. Preact calls a changed ref function with null
  // and then the element again, so an inline one would detach and reattach the section on redraws.
  const ref = useRef<((el: HTMLElement | null) => void) | null>(null);
  if (!ref.current) {
    ref.current = (el) => {
      railElement = el;
      section(el);
    };
  }
  // Reading value subscribes the rail, so a tab change redraws the active mark.
  const active = currentTab.value;
  return (
    <nav ref={ref.current} class="sidenav" data-fs="" {...{ [NAV_BAR_MARK]: '' }}>
      <div class="sidenav-bg" />
      <div class="sidenav-logo">
        <Logo size={44} />
      </div>
      {kidsMode.value ? (
        <div class="kids-badge sidenav-badge">
          <Icon name="smile" />
          <span class="sidenav-label">{translate('Kindermodus')}</span>
        </div>
      ) : null}
      <div class="sidenav-items">
        {sideNavItems.map((item) => (
          <RailItem key={item.tab} item={item} active={item.tab === active} />
        ))}
      </div>
      <div class="sidenav-bottom">
        <RailItem item={sideNavSettings} active={active === 'settings'} />
      </div>
    </nav>
  );
}
