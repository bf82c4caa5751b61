// The full-screen player's place in the root layer. A stand-in until the
// full-screen player lands: while the view is "full" it holds a focus layer
// over the whole canvas (transparent, the picture shows through) whose Back
// closes a panel first and then leaves the player.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { focus } from '../../core/focus/focus';
import { noteStandIn } from '../../core/host/stand-ins';
import { Focusable } from '../../ui/focusable';
import { playerView } from '../play-state';
import { leaveFullPlayer, playerPanel } from './full-player-state';

function FullPlayerStandIn() {
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    noteStandIn('FullPlayerHost open');
    const layer = focus.pushLayer(el, {
      onBack: () => {
        if (playerPanel.peek() !== 'none') playerPanel.value = 'none';
        else leaveFullPlayer();
      },
    });
    return () => focus.popLayer(layer);
  }, []);
  return (
    <div ref={root} class="full-player" data-full-player="" data-fs="">
      <Focusable class="full-player-catcher" autofocus fid="player-catcher" />
      {playerPanel.value !== 'none' ? <div class="full-player-panel" data-panel={playerPanel.value} /> : null}
    </div>
  );
}

export function FullPlayerHost() {
  return playerView.value === 'full' ? <FullPlayerStandIn /> : null;
}
