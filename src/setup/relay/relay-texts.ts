// Texts shared by the relay's dialogs and panels.
export const RELAY_TEXTS = {
  offline: 'Keine Verbindung zum Tarvelin-Server. Internetverbindung prüfen und noch einmal versuchen.',
  typeTitle: 'Mit dem Handy tippen',
  typeNote: 'Scanne den Code mit der Handy-Kamera und tippe dort. Der Text erscheint dann hier im Feld „{field}“.',
  preparing: 'Wird vorbereitet …',
  scanOrOpen: 'Mit dem Handy scannen oder öffnen:',
  code: 'Code:',
  phoneOpened: 'Handy verbunden – warte auf deine Eingabe …',
  waitingPhone: 'Warte auf dein Handy …',
  expired: 'Der Code ist abgelaufen oder die Eingabe kam nicht an.',
  newCode: 'Neuer Code',
  cancel: 'Abbrechen',
} as const;

/** The text shown when the relay cannot be reached. */
export function relayOfflineText(): string {
  return RELAY_TEXTS.offline;
}
