// A phone handoff's life in a component: started afresh whenever `run`
// changes, its phase and its QR code held as state, and stopped when the
// component goes or the next one starts. Callbacks of an old handoff change
// nothing.
import { useEffect, useState } from 'preact/hooks';
import type { PhoneHandoff } from './phone-handoff';

export type HandoffPhase = 'loading' | 'ready' | 'opened' | 'expired' | 'error';

/**
 * `start` begins a handoff; `alive` tells its callbacks whether it is still
 * the current one, `setPhase` lets them move the phase ("opened", "expired").
 */
export function useHandoff(
  start: (alive: () => boolean, setPhase: (phase: HandoffPhase) => void) => Promise<PhoneHandoff | null | undefined>,
  run: unknown,
): { phase: HandoffPhase; setPhase: (phase: HandoffPhase) => void; handoff: PhoneHandoff | null } {
  const [phase, setPhase] = useState<HandoffPhase>('loading');
  const [handoff, setHandoff] = useState<PhoneHandoff | null>(null);
  useEffect(() => {
    let live = true;
    let held: PhoneHandoff | undefined;
    const alive = () => live;
    setPhase('loading');
    setHandoff(null);
    start(alive, (p) => {
      if (live) setPhase(p);
    }).then(
      (h) => {
        if (!live) {
          if (h) h.stop();
          return;
        }
        if (!h) return setPhase('error');
        held = h;
        setHandoff(h);
        setPhase((now) => (now === 'loading' ? 'ready' : now));
      },
      () => {
        if (live) setPhase('error');
      },
    );
    return () => {
      live = false;
      if (held) held.stop();
    };
  }, [run]);
  return { phase, setPhase, handoff };
}
