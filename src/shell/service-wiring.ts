// Hands the services that reach the active source its client factory, once
// at start-up (tests hand them fakes instead).
import { activeClient } from '../sources/client/active-client';
import { setClientProvider } from '../catalogue/source-seam';
import { setPlayClientProvider } from '../player/play-seams';

export function wireServices(): void {
  setClientProvider(activeClient);
  setPlayClientProvider(activeClient);
}
