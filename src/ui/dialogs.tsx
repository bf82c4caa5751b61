// Drawing the dialog stack: every open dialog as a dimmed layer over the whole
// canvas with its box in the middle, newest on top. Each one takes the focus
// in a focus layer of its own whose Back cancels it; answering the top one
// returns the focus to the one beneath (or to where it was before).
import { Component, type ComponentChildren } from 'preact';
import { focus } from '../core/focus/focus';
import type { FocusLayer } from '../core/focus/focus-types';
import type { KeyInput } from '../core/focus/keys';
import { translate } from '../core/i18n/translate';
import { Button } from './button';
import { cancelDialog, dialogs, dropAllDialogs, type DialogSpec, type SelectOption } from './dialog-stack';
import { ErrorBoundary } from './error-boundary';
import { Focusable } from './focusable';
import { Icon } from './icon';
import { VirtualList } from './virtual-list';

/**
 * Height in pixels that one option takes up in the list; the list's own height is a multiple of
 * it, so the two have to change together.
 */
export const SELECT_ROW_PITCH = 84;
export const SELECT_ROW_GAP = 6;
export const SELECT_MAX_ROWS = 8;
/**
 * The row of dots in the pad's `render` is a fixed list of four, so another length needs that list
 * changed too.
 */
export const PIN_LENGTH = 4;
/**
 * The pause gives the fourth dot time to be drawn before the answer takes the dialog off the
 * stack.
 */
export const PIN_ANSWER_DELAY_MS = 120;

// ---------------------------------------------------------------------------
// Select dialog

function OptionRow({ option }: { option: SelectOption }) {
  return (
    <div class="opt">
      {option.icon ? <Icon name={option.icon} class="opt-icon" /> : null}
      <div class="opt-main">
        <div class={option.danger ? 'opt-label danger' : 'opt-label'}>{option.label}</div>
        {option.hint ? <div class="opt-hint">{option.hint}</div> : null}
      </div>
      {option.checked ? <Icon name="check" class="opt-check" /> : null}
    </div>
  );
}

/**
 * Choosing a row answers with that option's `value`. An option whose value is undefined can't be
 * told apart from a cancelled dialog, which answers undefined as well.
 */
export function SelectOptions({ spec }: { spec: DialogSpec }) {
  const options = spec.options || [];
  // The list opens at the first checked option: with options 2 and 5 checked it starts at 2. With
  // none checked, or no options, it starts at 0.
  let start = 0;
  for (let i = 0; i < options.length; i++) {
    if (options[i].checked) {
      start = i;
      break;
    }
  }
  // Three options give a height of 3 * 84 = 252; twenty are capped at 8 rows, 672, and the rest is
  // reached by scrolling.
  const rows = Math.min(SELECT_MAX_ROWS, options.length);
  return (
    <div class="dlg-select">
      {spec.title ? <h2 class="dlg-title">{spec.title}</h2> : null}
      {spec.text ? <div class="dlg-text">{spec.text}</div> : null}
      <VirtualList
        class="dlg-options"
        items={options}
        height={rows * SELECT_ROW_PITCH}
        itemHeight={SELECT_ROW_PITCH}
        gap={SELECT_ROW_GAP}
        margin={1}
        initialIndex={start}
        autofocus
        itemClass={() => 'li opt-row'}
        render={(o: SelectOption) => <OptionRow option={o} />}
        onSelect={(o: SelectOption) => spec.resolve(o.value)}
      />
    </div>
  );
}

// ---------------------------------------------------------------------------
// PIN pad

interface PinPadProps {
  spec: DialogSpec;
  /** receives the pad, so the remote's digit keys can type into it */
  bind?: (pad: PinPad | null) => void;
}

/**
 * Clicks on the pad's keys and the remote's digits both end in `typeDigit`, so the limit and the
 * delayed answer hold for either way of typing. The digits are component state because the dots
 * are drawn from them.
 */
export class PinPad extends Component<PinPadProps, { digits: string }> {
  state = { digits: '' };
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set once the last digit is in and never cleared. It is a plain field because `setState` takes
   * effect later, while this has to block the next key at once.
   */
  private complete = false;

  /** Types one digit, from the pad or the remote's digit keys. */
  typeDigit(d: number): void {
    if (this.complete) return;
    const digits = this.state.digits;
    if (digits.length >= PIN_LENGTH) return;
    // Kept as text so that leading zeros survive: 0, 0, 7, 1 answers "0071".
    const next = digits + String(d);
    this.setState({ digits: next });
    if (next.length === PIN_LENGTH) {
      // Once four digits are in the answer is fixed: a further digit or a
      // delete within the short pause changes nothing.
      this.complete = true;
      // Taken before the pause, so the timer answers the dialog the digits were typed for.
      const spec = this.props.spec;
      this.timer = setTimeout(() => {
        this.timer = undefined;
        spec.resolve(next);
      }, PIN_ANSWER_DELAY_MS);
    }
  }

  deleteDigit(): void {
    if (this.complete) return;
    const digits = this.state.digits;
    if (digits) this.setState({ digits: digits.slice(0, -1) });
  }

  componentDidMount(): void {
    if (this.props.bind) this.props.bind(this);
  }

  /**
   * Passing null makes the owner forget the pad, so later digits don't reach an unmounted one.
   * Clearing the timer covers a dialog that closes within the pause, for example through Back.
   */
  componentWillUnmount(): void {
    if (this.props.bind) this.props.bind(null);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  render({ spec }: PinPadProps, { digits }: { digits: string }) {
    // null is an empty place between 9 and 0, and 'del' the delete key; the numbers are typed as
    // they stand.
    const keys: (number | 'del' | null)[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, null, 0, 'del'];
    return (
      <div class="dlg-pin">
        {spec.title ? <h2 class="dlg-title">{spec.title}</h2> : null}
        {spec.text ? <div class="dlg-text">{spec.text}</div> : null}
        <div class="pin-dots">
          {[0, 1, 2, 3].map((i) => (
            <span key={i} class={i < digits.length ? 'pin-dot on' : 'pin-dot'} />
          ))}
        </div>
        <div class="pin-pad">
          {keys.map((k, i) => {
            if (k === null) return <span key={'e' + i} class="pin-key pin-gap" />;
            if (k === 'del')
              return (
                <Focusable key="del" class="pin-key pin-del" onClick={() => this.deleteDigit()} attrs={{ 'data-pin': 'del' }}>
                  <Icon name="delete" />
                </Focusable>
              );
            return (
              <Focusable key={k} class="pin-key" autofocus={k === 5} onClick={() => this.typeDigit(k)} attrs={{ 'data-pin': k }}>
                {String(k)}
              </Focusable>
            );
          })}
        </div>
      </div>
    );
  }
}

// ---------------------------------------------------------------------------
// One dialog

function ConfirmContent({ spec }: { spec: DialogSpec }) {
  // The dialog opens with the focus on the confirm button. `danger` replaces the primary look on
  // it rather than adding to it.
  return (
    <div class="dlg-confirm">
      {spec.title ? <h2 class="dlg-title">{spec.title}</h2> : null}
      {spec.text ? <div class="dlg-text">{spec.text}</div> : null}
      <div class="btn-row dlg-buttons">
        <Button label={spec.confirm || 'OK'} danger={!!spec.danger} primary={!spec.danger} autofocus onClick={() => spec.resolve(true)} />
        <Button label={spec.cancel || translate('Abbrechen')} onClick={() => spec.resolve(false)} />
      </div>
    </div>
  );
}

/**
 * `render` runs again on each drawing of this component, so it should only build content. If it
 * throws, the error reaches the boundary in `DialogLayer`.
 */
function CustomContent({ spec }: { spec: DialogSpec }) {
  const content: ComponentChildren = spec.render ? spec.render((value?: unknown) => spec.resolve(value)) : null;
  return (
    <div class="dlg-custom">
      {spec.title ? <h2 class="dlg-title">{spec.title}</h2> : null}
      {content}
    </div>
  );
}

/**
 * Ties one dialog to one focus layer: the layer is pushed on mounting and popped on unmounting, so
 * it lasts exactly as long as the dialog is drawn.
 */
export class DialogView extends Component<{ spec: DialogSpec; top: boolean }> {
  private root: HTMLElement | null = null;
  private layer: FocusLayer | null = null;
  private pad: PinPad | null = null;

  /**
   * A field rather than an inline function: a new function on each drawing would make Preact call
   * the ref with null and then the element again.
   */
  private setRoot = (el: HTMLElement | null): void => {
    this.root = el;
  };

  private setPad = (pad: PinPad | null): void => {
    this.pad = pad;
  };

  private onLayerKey = (key: KeyInput): boolean => {
    // Digits matter to the PIN dialog alone; other keys and other kinds return false. `digit` is
    // compared with undefined because 0 is a valid digit.
    if (this.props.spec.kind !== 'pin' || key.name !== 'digit' || key.digit === undefined) return false;
    if (this.pad) this.pad.typeDigit(key.digit);
    return true;
  };

  /**
   * Refs are set and children mounted before this runs, so the root exists and a PIN pad has
   * already been bound when the layer starts to receive keys.
   */
  componentDidMount(): void {
    if (!this.root) return;
    this.layer = focus.pushLayer(this.root, {
      // Back answers the kind's cancel value, false for a confirm dialog and undefined otherwise.
      // That removes the dialog from the stack, and unmounting then pops the layer.
      onBack: () => cancelDialog(this.props.spec),
      onKey: this.onLayerKey,
    });
  }

  componentWillUnmount(): void {
    if (this.layer) focus.popLayer(this.layer);
    this.layer = null;
  }

  render({ spec, top }: { spec: DialogSpec; top: boolean }) {
    let content: ComponentChildren;
    switch (spec.kind) {
      case 'confirm':
        content = <ConfirmContent spec={spec} />;
        break;
      case 'select':
        content = <SelectOptions spec={spec} />;
        break;
      case 'pin':
        content = <PinPad bind={this.setPad} spec={spec} />;
        break;
      default:
        content = <CustomContent spec={spec} />;
    }
    return (
      <div ref={this.setRoot} class={top ? 'dlg-layer top' : 'dlg-layer'} data-dialog={spec.id} data-wheel="">
        <div class={spec.wide ? 'dlg-box wide' : 'dlg-box'} role="dialog" aria-modal="true">
          {content}
        </div>
      </div>
    );
  }
}

/** Every open dialog, oldest first. */
export function DialogHost() {
  // Reading the signal here subscribes the component, so it draws again whenever a dialog is
  // opened or answered.
  const list = dialogs.value;
  if (!list.length) return null;
  // The key is the dialog's id, so a dialog keeps its instance, typed digits and focus layer while
  // others come and go above it. With three open, index 2 is the top one.
  return (
    <div class="dlg-host">
      {list.map((d, i) => (
        <DialogView key={d.id} spec={d} top={i === list.length - 1} />
      ))}
    </div>
  );
}

/**
 * The dialog host inside its silent boundary: a dialog that fails to draw
 * empties the stack, and every dialog dropped that way answers its cancel
 * value, so nothing waits for an answer that never comes.
 */
export function DialogLayer() {
  // The boundary encloses the host as a whole, so one failing dialog takes the others down with
  // it.
  return (
    <ErrorBoundary name="Dialog" silent onReset={dropAllDialogs}>
      <DialogHost />
    </ErrorBoundary>
  );
}
