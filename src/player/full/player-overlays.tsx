// The centred state of playback (spinner, pause symbol, error box), the
// notice bubble and the next-episode prompt of the full-screen player.
import { useEffect, useState } from 'preact/hooks';
import { episodeCode, episodeTitle, translate } from '../../core/i18n/translate';
import { settings } from '../../core/stores/settings';
import { Button } from '../../ui/button';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { reloadPlayer } from '../controls';
import { groupAlternatives } from '../play-items';
import { isChannelPlayable } from '../play-seams';
import { currentChannel, nextEpisode, playChannel, playNextEpisode } from '../play-functions';
import { zapCategory } from '../play-state';
import { player } from '../player-state';
import { leaveFullPlayer } from './full-player-state';

/**
 * Shows at most one state at a time: loading or buffering, paused, or error. In the remaining
 * states it draws nothing over the picture.
 */
export function PlayerStateOverlay() {
  const status = player.status.value;
  const item = player.item.value;
  if (!item) return null;
  if (status === 'loading' || status === 'buffering') {
    return (
      <div class="fp-state">
        <Spinner />
      </div>
    );
  }
  // A paused live channel gets no symbol; the test below then returns null for it.
  if (status === 'paused' && item.kind !== 'live') {
    return (
      <div class="fp-state">
        <div class="fp-paused">
          <Icon name="pause" />
        </div>
      </div>
    );
  }
  if (status !== 'error') return null;
  // Other sources exist for live channels alone, so films and episodes get an empty list and an
  // error box without that button.
  const channel = item.kind === 'live' ? currentChannel() : undefined;
  const variants = channel ? groupAlternatives(channel) : [];
  return (
    <div class="fp-state">
      <div class="fp-error" data-fs="">
        <Icon name="triangle-alert" class="fp-error-icon" />
        <div class="fp-error-text">{player.error.value || translate('Wiedergabe nicht möglich')}</div>
        <div class="fp-error-buttons">
          <Button icon="refresh-cw" label={translate('Erneut versuchen')} autofocus onClick={reloadPlayer} fid="fp-retry" />
          {variants.length ? (
            <Button
              icon="repeat"
              label={translate('Andere Quelle ({n})', { n: variants.length })}
              onClick={() => {
                // Visible variants only, and checked again as it starts.
                const first = groupAlternatives(channel!)[0];
                // The list is built again at the click because the one from the render may be old.
                // The button takes the first variant without asking, and does nothing if none is
                // left or it may not be played.
                if (first && isChannelPlayable(first)) playChannel(first, { catId: zapCategory.peek() });
              }}
            />
          ) : null}
          <Button label={translate('Zurück')} onClick={leaveFullPlayer} />
        </div>
      </div>
    </div>
  );
}

export function PlayerNotice() {
  const text = player.notice.value;
  if (!text) return null;
  return (
    <div class="fp-notice">
      <Spinner small />
      <span>{text}</span>
    </div>
  );
}

const COUNTDOWN_S = 10;
/**
 * The wait before leaving when nothing will start by itself: after a film, after the last episode,
 * or with autoplay off.
 */
const LEAVE_AFTER_END_MS = 4000;

export function NextEpisodePrompt() {
  const status = player.status.value;
  const session = player.session.value;
  const item = player.item.value;
  // Live items are excluded, so a live stream that reports its end neither shows the prompt nor
  // closes the player through this component.
  const ended = status === 'ended' && !!item && item.kind !== 'live';
  const next = ended && item && item.kind === 'episode' ? nextEpisode() : undefined;
  const auto = settings.value.autoplayNext;
  const [count, setCount] = useState(COUNTDOWN_S);
  // The effect depends on whether there is a next episode, not on the object, so a fresh object
  // from nextEpisode() in a later render does not restart the countdown.
  useEffect(() => {
    if (!ended) return undefined;
    if (!next || !auto) {
      // With autoplay off and an episode available, the prompt is on screen during these 4 seconds
      // too, and the player closes unless the user acts first.
      const t = setTimeout(leaveFullPlayer, LEAVE_AFTER_END_MS);
      return () => clearTimeout(t);
    }
    // The interval counts in this local variable, because the `count` its callback would capture
    // stays at the value of the render that started it.
    let n = COUNTDOWN_S;
    // Sets the display back to 10, since the state may still hold the remainder of an earlier
    // countdown.
    setCount(n);
    const iv = setInterval(() => {
      // The count goes from 10 to 1 in nine ticks, and the tenth starts the episode, so it begins
      // about 10 s after the end. The interval is cleared first so that it cannot start a second
      // one.
      if (n <= 1) {
        clearInterval(iv);
        playNextEpisode();
        return;
      }
      n -= 1;
      setCount(n);
    }, 1000);
    // Runs when a dependency changes or the component goes away, for instance when the user starts
    // the episode early, so the old countdown cannot fire into the new playback.
    return () => clearInterval(iv);
    // A new session while ended starts the wait again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ended, session, !!next, auto]);
  // Stands after the effect on purpose: an ended film shows no prompt but still needs the timer
  // that leaves the player.
  if (!ended || !next) return null;
  const ep = next.episode;
  return (
    <div class="fp-next-ep" data-fs="">
      <div class="fp-next-label">{auto ? translate('Nächste Folge in {n}', { n: count }) : translate('Nächste Folge')}</div>
      <div class="fp-next-line">{episodeCode(ep.season, ep.episode) + ' · ' + episodeTitle(ep.title)}</div>
      <div class="fp-next-buttons">
        <Button icon="play" label={translate('Jetzt abspielen')} autofocus primary onClick={() => void playNextEpisode()} />
        <Button label={translate('Zurück')} onClick={leaveFullPlayer} />
      </div>
    </div>
  );
}
