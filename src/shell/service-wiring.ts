// Hands the services their providers once at start-up (tests hand them
// fakes instead): the client factory of the active source to everything that
// reaches it, the visibility rule to the player, and typing from a phone to
// the text fields.
import { activeClient } from '../sources/client/active-client';
import { setClientProvider } from '../catalogue/source-seam';
import { isVisible } from '../catalogue/visibility';
import { setChannelPlayable, setPlayClientProvider } from '../player/play-seams';
import { isRelayAvailable, typeWithPhone } from '../setup/setup-services';
import { setPhoneTyping } from '../ui/text-field/phone-typing';

export function wireServices(): void {
  setClientProvider(activeClient);
  setPlayClientProvider(activeClient);
  setChannelPlayable((channel) => isVisible(channel));
  setPhoneTyping({ isRelayAvailable, typeWithPhone });
}
