// The settings tab: the list of sections at the start side and the body of
// the chosen one beside it. Focusing an entry chooses its section at once;
// the body is drawn anew, with a fresh focus section, when the section shown
// changes.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { focus, isAttached } from '../../core/focus/focus';
import { useFocusSection } from '../../core/focus/focus-hooks';
import { translate } from '../../core/i18n/translate';
import { mirrorSide, startOffset } from '../../core/i18n/rtl';
import { isTopMenu, settings, type Settings } from '../../core/stores/settings';
import { kidsMode } from '../../catalogue/visibility';
import { Focusable } from '../../ui/focusable';
import { Icon } from '../../ui/icon';
import type { ScreenProps } from '../../shell/screens/screen-types';
import { settingsSections, shownSection } from './settings-tables';
import { PlaybackSettings } from './playback-settings';
import { LiveSettings } from './live-settings';
import { InterfaceSettings } from './interface-settings';
import { ParentalSettings } from './parental-settings';
import { KidsModeSettings } from './kids-settings';
import { DataSettings } from './data-settings';
import { PlaylistSettings } from './playlist-settings';
import { AboutSettings } from './about-settings';
import './settings.css';

/** The body components by section; those that take the record get it. */
const bodies: Record<string, (s: Settings) => preact.JSX.Element> = {
  playback: (s) => <PlaybackSettings settings={s} />,
  live: (s) => <LiveSettings settings={s} />,
  ui: (s) => <InterfaceSettings settings={s} />,
  parental: (s) => <ParentalSettings settings={s} />,
  kids: (s) => <KidsModeSettings settings={s} />,
  data: (s) => <DataSettings settings={s} />,
  accounts: () => <PlaylistSettings />,
  about: () => <AboutSettings />,
};

/** The first row of a body, or the entry of the shown section: where the focus lands when it crosses over. */
function firstIn(box: HTMLElement | null, selector: string): HTMLElement | null {
  return box ? (box.querySelector(selector) as HTMLElement | null) : null;
}

interface SectionListProps {
  shown: string;
  onChoose: (id: string) => void;
  fallback: string;
  /** the key towards the body; true when the list took it */
  onTowardsBody: () => boolean;
}

function SectionList({ shown, onChoose, fallback, onTowardsBody }: SectionListProps) {
  const box = useRef<HTMLDivElement | null>(null);
  // Coming back from the body, the focus returns to the shown section's entry,
  // not to whichever entry lies beside the row: that would switch sections.
  const section = useFocusSection({
    enterTo: () => firstIn(box.current, '.set-entry.chosen'),
    onKey: (key) => (mirrorSide(key.name) === 'right' ? onTowardsBody() : false),
  });
  const ref = (el: HTMLDivElement | null): void => {
    box.current = el;
    section(el);
  };
  const top = isTopMenu();
  const sections = settingsSections(kidsMode.value);
  return (
    <div ref={ref} class="set-list" data-fs="" style={{ ...startOffset(top ? 96 : 160), top: '150px' }}>
      {sections.map((s) => (
        <Focusable
          key={s.id}
          class={s.id === shown ? 'set-entry chosen' : 'set-entry'}
          fid={'set-' + s.id}
          autofocus={s.id === fallback}
          onFocus={() => onChoose(s.id)}
          onClick={() => onChoose(s.id)}
        >
          <Icon name={s.icon} />
          <span class="set-entry-label">{s.label}</span>
        </Focusable>
      ))}
    </div>
  );
}

function SectionBody({ id, record, enter }: { id: string; record: Settings; enter: { current: boolean } }) {
  const box = useRef<HTMLDivElement | null>(null);
  // Entering a body from the list starts at its first row.
  const section = useFocusSection({ enterTo: () => firstIn(box.current, '[data-f]') });
  const ref = (el: HTMLDivElement | null): void => {
    box.current = el;
    section(el);
  };
  useLayoutEffect(() => {
    // The key that crossed over before this body was drawn moves the focus now.
    if (!enter.current) return;
    enter.current = false;
    if (box.current) focus.enter(box.current, 'right');
  }, []);
  const top = isTopMenu();
  const draw = bodies[id];
  return (
    <div
      ref={ref}
      class="set-body"
      data-fs=""
      data-section={id}
      data-scroll="y"
      data-scroll-margin="120"
      style={{ ...startOffset(top ? 576 : 660), width: (top ? 1248 : 1100) + 'px', bottom: (top ? 54 : 60) + 'px' }}
    >
      {draw ? draw(record) : null}
    </div>
  );
}

export function SettingsScreen(_props: ScreenProps) {
  const kids = kidsMode.value;
  const fallback = kids ? 'kids' : 'playback';
  const [chosen, setChosen] = useState(fallback);
  const sections = settingsSections(kids);
  const shown = shownSection(chosen, sections, kids);
  // The body follows the entry one task later: the key's own frame only moves
  // the focus and the mark, and a held key skips the bodies it passes.
  const [drawn, setDrawn] = useState(shown);
  const enter = useRef(false);
  const bodyId = sections.some((s) => s.id === drawn) ? drawn : shown;
  useEffect(() => {
    if (bodyId === shown) return;
    const t = setTimeout(() => setDrawn(shown), 0);
    return () => clearTimeout(t);
  }, [shown, bodyId]);
  const towardsBody = (): boolean => {
    if (bodyId === shown) return false;
    enter.current = true;
    setDrawn(shown);
    return true;
  };
  const root = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    // A body that went away under the focus (kids mode switched on by a
    // source change) hands the focus to the shown section's entry.
    const now = focus.current();
    if (focus.layerCount() > 0 || (now && isAttached(now)) || !root.current || root.current.closest('[data-hidden]')) return;
    const entry = root.current.querySelector('.set-entry.chosen') as HTMLElement | null;
    if (entry) focus.set(entry);
  }, [bodyId]);
  const record = settings.value;
  return (
    <div class="settings-screen" ref={root}>
      <h1 class="set-title" style={startOffset(160)}>
        {translate('Einstellungen')}
      </h1>
      <SectionList shown={shown} fallback={fallback} onChoose={(id) => id !== chosen && setChosen(id)} onTowardsBody={towardsBody} />
      {/* The key gives every section its own body and focus section. */}
      <SectionBody key={bodyId} id={bodyId} record={record} enter={enter} />
    </div>
  );
}
