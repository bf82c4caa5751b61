// The tips beside the source form, by host: how to type on this device.
import { isTvDevice, isWebOS } from '../../core/host/host';

export const SETUP_TIPS = {
  ownSource: 'Tarvelin bringt keine Inhalte mit. Du brauchst eine eigene Quelle, zu deren Nutzung du berechtigt bist.',
  typingWebOS: 'OK auf einem Feld öffnet die Tastatur. Mit der LG-ThinQ-App kannst du bequem vom Handy aus tippen.',
  typingTv: 'OK auf einem Feld öffnet die Tastatur.',
  typingDesktop: 'In ein Feld klicken (oder Enter drücken) und lostippen – Einfügen mit ⌘V, Enter bestätigt.',
  completeLink:
    'Ein kompletter Link (z. B. „…/get.php?username=…&password=…“) funktioniert auch – Benutzer und Passwort werden erkannt.',
} as const;

export interface SetupTip {
  icon: string;
  text: string;
}

/** The tips to show; typing and the complete link only without the relay, whose phone panel explains itself. */
export function setupTips(relay: boolean, host: { webOS: boolean; tv: boolean } = { webOS: isWebOS, tv: isTvDevice }): SetupTip[] {
  const tips: SetupTip[] = [{ icon: 'shield-check', text: SETUP_TIPS.ownSource }];
  if (!relay) {
    const typing = host.webOS ? SETUP_TIPS.typingWebOS : host.tv ? SETUP_TIPS.typingTv : SETUP_TIPS.typingDesktop;
    tips.push({ icon: 'info', text: typing }, { icon: 'zap', text: SETUP_TIPS.completeLink });
  }
  return tips;
}
