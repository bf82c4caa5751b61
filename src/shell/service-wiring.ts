// Hands the services that reach the active source its client factory, and
// the player the visibility rule, once at start-up (tests hand them fakes).
import { activeClient } from '../sources/client/active-client';
import { setClientProvider } from '../catalogue/source-seam';
import { setChannelPlayable, setPlayClientProvider } from '../player/play-seams';
import { isChannelShown } from '../catalogue/views/views';

export function wireServices(): void {
  setClientProvider(activeClient);
  setPlayClientProvider(activeClient);
  // Channels the player picks by itself pass the same rule as the lists.
  setChannelPlayable(isChannelShown);
}
