// Remote-key hints: the bar at the bottom of a screen and the colour-key hint
// inside a line of text. On TVs they show the key to press (a coloured dot
// like the remote's own buttons, or a key cap); on computers they turn into
// buttons that send the key, since a mouse user has no colour keys.
import { focus } from '../core/focus/focus';
import { isAndroid, isSmartTvOs, isTvDevice, isWebOS } from '../core/host/host';
import type { KeyName } from '../core/focus/keys';
import { Icon } from './icon';

export type ColorKey = 'red' | 'green' | 'yellow' | 'blue';

export interface KeyHintItem {
  color?: ColorKey;
  key?: string;
  icon?: string;
  label: string;
}

export const colorKeyLetters: Readonly<Record<ColorKey, string>> = { red: 'R', green: 'G', yellow: 'Y', blue: 'B' };
export const colorKeyIcons: Readonly<Record<ColorKey, string>> = {
  red: 'heart',
  green: 'calendar-range',
  yellow: 'search',
  blue: 'ellipsis',
};

export interface HintHost {
  isAndroid: boolean;
  isTvDevice: boolean;
  isSmartTvOs: boolean;
  isWebOS: boolean;
}

const runningHost: HintHost = { isAndroid, isTvDevice, isSmartTvOs, isWebOS };

/** How one hint is drawn. */
export interface HintPlan {
  label: string;
  /** a button that sends `sends` when clicked */
  clickable: boolean;
  sends?: KeyName;
  icon?: string;
  /** a coloured dot in front of the label */
  dot?: ColorKey;
  /** a key cap with this text (after the label for clickable hints, before it otherwise) */
  cap?: string;
  capColor?: ColorKey;
}

function keyText(key: string, host: HintHost): string {
  return key === 'OK' && !host.isWebOS ? '\u21b5' : key;
}

/** What the bar shows for its items on a host. */
export function planKeyHints(items: KeyHintItem[], host: HintHost = runningHost): { pointer: boolean; hints: HintPlan[] } {
  const list = host.isAndroid ? items.filter((i) => !i.color) : items.slice();
  const pointer = !host.isTvDevice;
  const hints = list.map((it): HintPlan => {
    if (pointer && (it.color || it.key === 'OK')) {
      return {
        label: it.label,
        clickable: true,
        sends: it.color ? it.color : 'ok',
        icon: it.icon || (it.color ? colorKeyIcons[it.color] : 'circle-play'),
        cap: it.color ? colorKeyLetters[it.color] : '\u21b5',
        capColor: it.color,
      };
    }
    const plan: HintPlan = { label: it.label, clickable: false };
    if (it.color) {
      if (host.isSmartTvOs) plan.dot = it.color;
      else {
        plan.cap = colorKeyLetters[it.color];
        plan.capColor = it.color;
      }
    } else if (it.key) plan.cap = keyText(it.key, host);
    if (it.icon) plan.icon = it.icon;
    return plan;
  });
  return { pointer, hints };
}

function sendKey(name: KeyName, ev: MouseEvent): void {
  // The hint sits over other controls; the click is its own.
  ev.stopPropagation();
  ev.preventDefault();
  focus.dispatch({ name });
}

function KeyCap({ text, color }: { text: string; color?: ColorKey }) {
  return <span class={color ? 'keycap ' + color : 'keycap'}>{text}</span>;
}

function HintView({ plan }: { plan: HintPlan }) {
  if (plan.clickable) {
    const name = plan.sends as KeyName;
    return (
      <span class="hint hint-click" role="button" onClick={(ev) => sendKey(name, ev as unknown as MouseEvent)}>
        {plan.icon ? <Icon name={plan.icon} /> : null}
        <span class="hint-label">{plan.label}</span>
        {plan.cap ? <KeyCap text={plan.cap} color={plan.capColor} /> : null}
      </span>
    );
  }
  return (
    <span class="hint">
      {plan.dot ? <span class={'keydot ' + plan.dot} /> : null}
      {plan.cap ? <KeyCap text={plan.cap} color={plan.capColor} /> : null}
      {plan.icon && !plan.dot && !plan.cap ? <Icon name={plan.icon} /> : null}
      <span class="hint-label">{plan.label}</span>
    </span>
  );
}

/** The bar of remote-key hints at the bottom of the screen. */
export function KeyHints({ items, class: extra }: { items: KeyHintItem[]; class?: string }) {
  const { pointer, hints } = planKeyHints(items || []);
  let cls = pointer ? 'hints hints-pointer' : 'hints';
  if (extra) cls += ' ' + extra;
  return (
    <div class={cls}>
      {hints.map((h) => (
        <HintView key={h.label} plan={h} />
      ))}
    </div>
  );
}

/** One colour-key hint inside a line of text. */
export function ColorKeyHint({ color, icon, label }: { color: ColorKey; icon?: string; label: string }) {
  if (isTvDevice) {
    return (
      <span class="ckh">
        {isSmartTvOs ? <span class={'keydot ' + color} /> : <KeyCap text={colorKeyLetters[color]} color={color} />}
        <span class="hint-label">{label}</span>
      </span>
    );
  }
  return (
    <span class="ckh hint-click" role="button" onClick={(ev) => sendKey(color, ev as unknown as MouseEvent)}>
      <Icon name={icon || colorKeyIcons[color]} />
      <span class="hint-label">{label}</span>
      <KeyCap text={colorKeyLetters[color]} color={color} />
    </span>
  );
}
