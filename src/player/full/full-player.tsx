// The full-screen player: the screen over the video layer while the player
// view is "full". It owns the key map of playback (numbers, zapping, colour
// keys, seeking with acceleration, the Back order) and draws the overlay,
// the panels and the state boxes in their places.
import { effect } from '@preact/signals';
import { Component } from 'preact';
import { focus } from '../../core/focus/focus';
import type { FocusLayer } from '../../core/focus/focus-types';
import type { KeyInput } from '../../core/focus/keys';
import { isTvDevice, isWebOS, toggleFullscreen } from '../../core/host/host';
import { mirrorSide } from '../../core/i18n/rtl';
import { translate } from '../../core/i18n/translate';
import { settings } from '../../core/stores/settings';
import { DigitBuffer } from '../../ui/digit-buffer';
import { showToast } from '../../ui/toasts';
import { clock, type TimerHandle } from '../clock';
import { indexForNumber, isListCategoryId } from '../channel-numbers';
import { pausePlayer, reloadPlayer, resumePlayer, seekTo, togglePause } from '../controls';
import { currentChannel, playChannel, playPreviousChannel, restartProgramme } from '../play-functions';
import { zapCategory, zapList } from '../play-state';
import { knownDuration, player } from '../player-state';
import { zapChannel } from '../zapping';
import { ChannelPickerPanel } from './channel-picker';
import {
  closePlayerPanel,
  hideOverlay,
  leaveFullPlayer,
  openGuideFromPlayer,
  overlayVisible,
  playerPanel,
  showOverlay,
} from './full-player-state';
import { LiveInfoBar } from './live-info-bar';
import { NextEpisodePrompt, PlayerNotice, PlayerStateOverlay } from './player-overlays';
import { playerBackAction, playerKeyAction, type PlayerAction } from './player-keys';
import { openPlayerOptions, toggleFavouriteInPlayer } from './player-options';
import { ProgrammePanel } from './programme-panel';
import { nextSeek, SEEK_COMMIT_MS, type PendingSeek } from './step-seek';
import { VodControls } from './vod-controls';

/** Timings of the player's own number entry. */
export const DIGIT_ENTRY_TIMING = { normal: 1400, zero: 900, full: 50 };

/** Plays the channel of a committed number; exported for the number-entry tests. */
export function commitChannelNumber(n: number): void {
  // 0 is not looked up in the list: it stands for the previous channel.
  if (n === 0) {
    if (playPreviousChannel()) showOverlay();
    else showToast(translate('Noch kein vorheriger Sender'), { icon: 'history' });
    return;
  }
  const list = zapList.peek();
  // With an empty zap list the number is dropped without a message.
  if (!list.length) return;
  const cat = zapCategory.peek();
  // The category decides how a number is matched, so the same `cat` value serves the lookup here
  // and the playChannel call below.
  const i = indexForNumber(list, n, isListCategoryId(cat));
  if (i < 0) {
    showToast(translate('Kein Sender mit Nummer {n}', { n }), { icon: 'triangle-alert' });
    return;
  }
  playChannel(list[i], { catId: cat });
  showOverlay();
}

/**
 * Target of a seek still being chosen by keys or scrubbing, null when there is none. VodControls
 * gets it as its `target`.
 */
interface FullPlayerState {
  seekTarget: number | null;
}

/** The overlay counts as on while asked for, and always while paused, failed, ended or with a panel. */
function overlayOn(): boolean {
  // Tests the same states as overlayHeld, but through .value instead of peek, so the effects and
  // the render that call this run again when one of them changes.
  const s = player.status.value;
  return overlayVisible.value || s === 'paused' || s === 'error' || s === 'ended' || playerPanel.value !== 'none';
}

/**
 * Keys arrive through a focus layer and go from onKey to playerKeyAction, whose answer `run`
 * carries out. The focus normally rests on an empty catcher element, which marks that keys belong
 * to playback and not to a button or panel row. Effects started on mounting bring it back there
 * when a panel, the controls or the error box goes away. Whatever componentDidMount registers,
 * componentWillUnmount has to undo.
 */
export class FullPlayer extends Component<object, FullPlayerState> {
  state: FullPlayerState = { seekTarget: null };
  private root: HTMLElement | null = null;
  private catcher: HTMLElement | null = null;
  /**
   * Wrapper of the film controls; null while a live channel plays, so each use checks it first.
   */
  private vod: HTMLElement | null = null;
  private layer: FocusLayer | null = null;
  private unintercept: (() => void) | null = null;
  private stopEffects: (() => void)[] = [];
  /**
   * The last key seek that has not been carried out; nextSeek gets it to work out the following
   * target.
   */
  private pending: PendingSeek | null = null;
  private seekTimer: TimerHandle | null = null;
  /**
   * Negative x means that no pointer position has been seen yet.
   */
  private lastPointer = { x: -1, y: -1 };
  private digits = new DigitBuffer(DIGIT_ENTRY_TIMING, (n) => commitChannelNumber(n));

  componentDidMount(): void {
    const root = this.root;
    if (!root) return;
    // Autofocus is off because the next line puts the focus on the catcher itself.
    this.layer = focus.pushLayer(root, { onBack: this.onBack, onKey: this.onKey, autofocus: false });
    this.focusCatcher();
    showOverlay();
    // The first key both shows the overlay and acts.
    this.unintercept = focus.intercept((key) => {
      // Returning false lets the key travel on to its normal handler. Back is left out because
      // onBack looks at overlayVisible: shown here first, a hidden overlay would already count as
      // visible there.
      if (key.name !== 'back' && !overlayOn()) showOverlay();
      return false;
    }, -1);
    // Starts as true to match the showOverlay call above, so the effect's first run is not taken
    // for a change.
    let wasOn = true;
    this.stopEffects.push(
      effect(() => {
        const on = overlayOn();
        // Acts just on the change from on to off. The focus must not stay on a film control once
        // the overlay is hidden; focus held elsewhere is left alone.
        if (wasOn && !on) {
          const cur = focus.current();
          if (cur && this.vod && this.vod.contains(cur)) this.focusCatcher();
        }
        wasOn = on;
      }),
    );
    this.stopEffects.push(
      effect(() => {
        // This .value read is what subscribes the effect. The reads inside the timeout run later
        // and are not tracked.
        if (playerPanel.value !== 'none') return;
        // After the panel has gone from the page: its rows held the focus.
        setTimeout(() => {
          // Checked again because a panel may have opened, or the player may have been unmounted
          // and its ref cleared, before the timeout ran.
          if (playerPanel.peek() !== 'none' || !this.root) return;
          const cur = focus.current();
          if (!cur || focus.lost() || !this.root.contains(cur)) this.focusCatcher();
        }, 0);
      }),
    );
    this.stopEffects.push(
      effect(() => {
        // Status and item are both read before the timeout so that a change of either runs the
        // effect again; the item's value itself is not used.
        const failed = player.status.value === 'error';
        void player.item.value;
        setTimeout(() => {
          const cur = focus.current();
          // A failure gives its box the focus, so OK retries.
          const retry = failed && this.root && (this.root.querySelector('[data-fid="fp-retry"]') as HTMLElement | null);
          // The retry button takes the focus from the catcher or when nothing holds it, but not
          // from a panel row or another control in use.
          if (retry && (cur === this.catcher || !cur || focus.lost())) focus.set(retry, 'program');
          // The box gone (the channel plays again, another one was tuned): back to the key catcher.
          else if (!cur || focus.lost()) this.focusCatcher();
        }, 0);
      }),
    );
  }

  /**
   * Gives back the layer, the interceptor and the effects, which live outside the component and
   * would otherwise go on handling keys and signals for a removed player.
   */
  componentWillUnmount(): void {
    if (this.layer) focus.popLayer(this.layer);
    this.layer = null;
    if (this.unintercept) this.unintercept();
    this.unintercept = null;
    for (const stop of this.stopEffects) stop();
    this.stopEffects = [];
    // A half-typed number must not change the channel after the player has gone.
    this.digits.cancel();
    // A pending key seek is dropped, not carried out.
    if (this.seekTimer !== null) clock.clearTimeout(this.seekTimer);
    this.seekTimer = null;
    this.pending = null;
  }

  private focusCatcher(): void {
    if (this.catcher) focus.set(this.catcher, 'program');
  }

  /**
   * Tells playerKeyAction whether keys belong to playback. That holds with the focus on the
   * catcher and, outside webOS, also when the pointer put it on a film control: a mouse resting on
   * a button does not take the keys away. Focus that arrived there by key does.
   */
  private keysToPlayer(): boolean {
    const cur = focus.current();
    if (cur && cur === this.catcher) return true;
    return !isWebOS && !!cur && !!this.vod && this.vod.contains(cur) && focus.source() === 'pointer';
  }

  /** A panel's own close: the focus goes back to the key catcher before its rows leave the page. */
  private closePanel = (): void => {
    this.focusCatcher();
    closePlayerPanel();
  };

  /**
   * Collects the current state for playerBackAction and carries out its answer. Closing a panel
   * also shows the overlay again, while hiding the overlay leaves playback running; any other
   * answer leaves the player.
   */
  private onBack = (): void => {
    const item = player.item.peek();
    const a = playerBackAction({
      panel: playerPanel.peek() !== 'none',
      multiview: false,
      live: !!item && item.kind === 'live',
      overlayShown: overlayVisible.peek(),
      status: player.status.peek(),
    });
    if (a === 'close-panel') {
      closePlayerPanel();
      this.focusCatcher();
      showOverlay();
    } else if (a === 'hide-overlay') {
      hideOverlay();
      this.focusCatcher();
    } else leaveFullPlayer();
  };

  private onKey = (key: KeyInput): boolean => {
    const item = player.item.peek();
    // Without an item there is nothing to control, so the key is reported as not handled.
    if (!item) return false;
    const live = item.kind === 'live';
    // Left and right swap in a right-to-left interface for live channels. For films they stay as
    // pressed. The copy leaves the original event untouched, and `run` gets that original.
    const k = live && (key.name === 'left' || key.name === 'right') ? { ...key, name: mirrorSide(key.name) } : key;
    const action = playerKeyAction(k, { live, panel: playerPanel.peek() !== 'none', toPlayer: this.keysToPlayer() });
    if (!action) return false;
    this.run(action, key);
    return true;
  };

  private run(action: PlayerAction, key: KeyInput): void {
    switch (action) {
      case 'digit':
        this.digits.push(key.digit || 0);
        return;
      case 'resume':
        resumePlayer();
        showOverlay();
        return;
      case 'pause':
        pausePlayer();
        showOverlay();
        return;
      case 'toggle-pause':
        togglePause();
        showOverlay();
        return;
      case 'leave':
        leaveFullPlayer();
        return;
      case 'favourite': {
        const c = currentChannel();
        if (c) toggleFavouriteInPlayer(c);
        showOverlay();
        return;
      }
      case 'guide':
        openGuideFromPlayer();
        return;
      case 'previous':
        // Without a previous channel nothing happens here, whereas a typed 0 answers with a toast.
        if (playPreviousChannel()) showOverlay();
        return;
      case 'options':
        void openPlayerOptions();
        return;
      case 'info-panel':
        // The Info key toggles its panel; other keys mapped to this action just open it.
        if (key.name === 'info') playerPanel.value = playerPanel.peek() === 'info' ? 'none' : 'info';
        else playerPanel.value = 'info';
        showOverlay();
        return;
      case 'channels-panel':
        playerPanel.value = 'channels';
        showOverlay();
        return;
      case 'overlay-toggle':
        if (overlayVisible.peek()) hideOverlay();
        else showOverlay();
        return;
      case 'restart': {
        const c = currentChannel();
        // A false result means that nothing was restarted. The toast then depends on the channel's
        // `archive` value: above 0 the programme has no recording yet, otherwise the channel has
        // no archive.
        if (!restartProgramme(c)) {
          showToast(
            c && c.archive > 0
              ? translate('Für diese Sendung gibt es noch keine Aufnahme im Archiv')
              : translate('Dieser Sender hat kein Archiv – „Von vorne“ geht hier nicht'),
            { icon: 'rotate-ccw' },
          );
        }
        return;
      }
      case 'zap-up':
        zapChannel(1);
        showOverlay();
        return;
      case 'zap-down':
        zapChannel(-1);
        showOverlay();
        return;
      case 'seek-back-3':
        // Three steps in one press, handled like the single steps below apart from the size.
        this.stepSeek(-3);
        return;
      case 'seek-fwd-3':
        this.stepSeek(3);
        return;
      case 'seek-back':
        this.stepSeek(-1);
        return;
      case 'seek-fwd':
        this.stepSeek(1);
        return;
      case 'ok-vod':
        // After a failure OK loads the stream again, as there is no playback to pause or resume.
        if (player.status.peek() === 'error') reloadPlayer();
        else togglePause();
        showOverlay();
        return;
      case 'controls': {
        // Eight seconds instead of the five a film gets by default, counted from this key.
        showOverlay(8000);
        // The row is drawn once the overlay is on.
        setTimeout(() => {
          const first = this.vod && (this.vod.querySelector('.fp-vod-row [data-f]') as HTMLElement | null);
          // The source 'key' matters: keysToPlayer returns false for a control focused this way,
          // so the following keys work on the controls and not on playback.
          if (first) focus.set(first, 'key');
        }, 0);
        return;
      }
      case 'nothing':
        // The key still counts as handled, because onKey returns true after any action.
        return;
    }
  }

  /** One key seek of d steps: the target moves now, the seek follows when the keys rest. */
  stepSeek(d: number): void {
    // Presses are gathered into one seek: three quick presses move the shown target three times,
    // but each restarts the timer, so seekTo runs once with the last target.
    const now = clock.now();
    const next = nextSeek({
      direction: d,
      now,
      pending: this.pending,
      time: player.time.peek(),
      duration: knownDuration(),
      seekStep: Number(settings.peek().seekStep) || 0,
    });
    if (this.seekTimer !== null) clock.clearTimeout(this.seekTimer);
    this.seekTimer = clock.setTimeout(() => {
      this.seekTimer = null;
      // Cleared before seeking, so the next press starts a new series from the player's time.
      this.pending = null;
      this.setState({ seekTarget: null });
      seekTo(next.target);
    }, SEEK_COMMIT_MS);
    this.pending = next;
    this.setState({ seekTarget: next.target });
    showOverlay();
  }

  /**
   * A number moves the shown target without seeking. Null ends the scrub, and seeks just when a
   * commit position comes with it.
   */
  private onScrub = (target: number | null, commit?: number): void => {
    // Scrubbing replaces a waiting key seek; left running, its timer would later jump to the old
    // target.
    if (this.seekTimer !== null) clock.clearTimeout(this.seekTimer);
    this.seekTimer = null;
    this.pending = null;
    if (target === null) {
      this.setState({ seekTarget: null });
      // Compared with undefined because 0 is a valid position, the start of the film.
      if (commit !== undefined) seekTo(commit);
      return;
    }
    this.setState({ seekTarget: target });
  };

  private onMouseMove = (ev: MouseEvent): void => {
    const p = this.lastPointer;
    // Browsers can send mousemove for a pointer that has not moved, for instance when the page
    // changes beneath it. Such events must not keep the overlay on.
    if (ev.clientX === p.x && ev.clientY === p.y) return;
    // The first position is just remembered; the overlay shows from the second different one on.
    const first = p.x < 0;
    p.x = ev.clientX;
    p.y = ev.clientY;
    if (!first) showOverlay();
  };

  /**
   * True for a click on the bare picture, meaning not on a focusable element, a panel, the film
   * controls or a dialog. Targets without `closest`, such as the document, count as outside too.
   */
  private outside(ev: MouseEvent): boolean {
    const t = ev.target as Element | null;
    if (!t || typeof t.closest !== 'function') return true;
    return !t.closest('[data-f], .fp-panel, .fp-vod, .dialog, .dlg');
  }

  private onClick = (ev: MouseEvent): void => {
    if (!this.outside(ev)) return;
    const item = player.item.peek();
    if (!item) return;
    // A click on the picture opens or closes the channel panel for live, replacing an open info
    // panel, and toggles pause for a film.
    if (item.kind === 'live') playerPanel.value = playerPanel.peek() === 'channels' ? 'none' : 'channels';
    else togglePause();
    showOverlay();
  };

  /**
   * The browser sends two click events before this one, so onClick has already run twice when the
   * full-screen mode changes.
   */
  private onDblClick = (ev: MouseEvent): void => {
    if (isTvDevice || !this.outside(ev)) return;
    toggleFullscreen();
  };

  /**
   * The .value reads subscribe the component to the item, status, overlay and panel. Without an
   * item the live bar, film controls and side panels are left out, while the state box and notice
   * stay in place.
   */
  render() {
    const item = player.item.value;
    const on = overlayOn();
    const panel = playerPanel.value;
    const live = !!item && item.kind === 'live';
    let cls = 'fp';
    if (on) cls += ' fp-on';
    if (panel !== 'none') cls += ' fp-panel-open';
    return (
      <div
        class={cls}
        data-full-player=""
        ref={(el) => {
          // Preact passes null here on unmounting, which the delayed focus callbacks rely on to
          // stop.
          this.root = el;
        }}
        onMouseMove={this.onMouseMove as unknown as (e: Event) => void}
        onClick={this.onClick as unknown as (e: Event) => void}
        onDblClick={this.onDblClick as unknown as (e: Event) => void}
      >
        <div
          class="fp-catcher"
          data-f=""
          data-fid="fp-catcher"
          tabIndex={-1}
          ref={(el) => {
            this.catcher = el;
          }}
        />
        <div class="fp-shade" />
        {item && live ? <LiveInfoBar /> : null}
        {item && !live ? (
          <div
            class="fp-vod-wrap"
            ref={(el) => {
              // Turns null when a live channel replaces the film, so the focus checks no longer
              // see the old controls.
              this.vod = el;
            }}
          >
            <VodControls target={this.state.seekTarget} catcher={() => this.catcher} onScrub={this.onScrub} />
          </div>
        ) : null}
        {live && panel === 'channels' ? <ChannelPickerPanel onClose={this.closePanel} /> : null}
        {live && panel === 'info' ? <ProgrammePanel onClose={this.closePanel} /> : null}
        <PlayerStateOverlay />
        {this.digits.text.value ? (
          <div class="fp-digits">
            {this.digits.text.value}
            <span class="blink">_</span>
          </div>
        ) : null}
        <PlayerNotice />
        {item && !live ? <NextEpisodePrompt /> : null}
      </div>
    );
  }
}
