// Hands the services their providers once at start-up (tests hand them
// fakes instead): the client factory of the active source to everything that
// reaches it, the visibility rule to the player, and typing from a phone to
// the text fields; and starts the rankings.
import { activeClient } from '../sources/client/active-client';
import { setClientProvider } from '../catalogue/source-seam';
import { isChannelShown } from '../catalogue/views/views';
import { startRecommendations } from '../catalogue/ranking/ranking';
import { setChannelPlayable, setPlayClientProvider } from '../player/play-seams';
import { isRelayAvailable, typeWithPhone } from '../setup/setup-services';
import { setPhoneTyping } from '../ui/text-field/phone-typing';

export function wireServices(): void {
  setClientProvider(activeClient);
  setPlayClientProvider(activeClient);
  // Channels the player picks by itself pass the same rule as the lists.
  setChannelPlayable(isChannelShown);
  setPhoneTyping({ isRelayAvailable, typeWithPhone });
  // The popularity tables follow the audio language; the rankings follow the visible titles.
  startRecommendations();
}
