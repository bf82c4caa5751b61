// The German paragraphs of the three legal texts. Each one is also its
// translation key; placeholders are filled when a text is built. A player
// that carries no content needs little: who offers it, that nothing but the
// device holds the user's data, and that the sources are the user's own.
export const LEGAL_LABELS = {
  name: 'Name des Anbieters',
  email: 'E-Mail-Adresse',
  hosting: 'Hosting-Anbieter',
  street: 'Straße und Hausnummer',
  city: 'PLZ und Ort',
} as const;

/**
 * The name in braces must match the parameter key that buildLegalText passes, so renaming {vatId}
 * here means changing the call there too. Headings stand without a marker because the builder puts
 * "# " in front after translation, and the view cuts those two characters off again. No entry may
 * hold a blank line: legalParagraphs would split it into two focus stops. A blank email or hosting
 * value is filled with its bracketed label, so emailLine then reads "E-Mail: [E-Mail-Adresse]" in
 * German. privacyHosted and privacyStore exclude each other, since a store name empties the hosted
 * platform before the text is put together.
 */
export const LEGAL_TEXTS = {
  emailLine: 'E-Mail: {email}',
  asOf: 'Stand: {date}',
  notReviewed: 'Diese Angaben sind vorläufig und noch nicht rechtlich geprüft.',

  imprintHeading: 'Impressum',
  imprintIntro: 'Angaben zum Anbieter der App Tarvelin:',
  representative: 'Vertreten durch: {representative}',
  phone: 'Telefon: {phone}',
  register: 'Registereintrag: {register}',
  vatId: 'Umsatzsteuer-Identifikationsnummer: {vatId}',
  contact: 'Kontakt: {contact}',
  imprintContent:
    'Tarvelin ist ein reiner Player. Die App enthält keine Sender, Filme oder Serien. Für die Inhalte der Quellen, die Nutzer selbst eintragen, ist allein der jeweilige Anbieter verantwortlich.',
  imprintStore: 'Die App wird über {store} vertrieben.',

  privacyHeading: 'Datenschutzerklärung',
  privacyController: 'Verantwortlich für die Verarbeitung personenbezogener Daten in dieser App ist:',
  privacyDeviceHeading: 'Daten auf deinem Gerät',
  privacyDevice:
    'Deine Quellen mit Server-Adressen, Benutzernamen und Passwörtern, deine Einstellungen, Favoriten und der Wiedergabefortschritt werden nur auf diesem Gerät gespeichert. Wir erhalten diese Daten nicht. Wenn du eine Quelle löschst, löscht die App auch alles, was sie dazu gespeichert hat.',
  privacySourcesHeading: 'Verbindungen zu deinen Quellen',
  privacySources:
    'Die App verbindet sich direkt mit den Servern der Quellen, die du einträgst, und lädt von dort Senderlisten, Programmdaten, Bilder und Streams. Die Betreiber dieser Server erhalten dabei deine IP-Adresse und die Zugangsdaten, die du eingetragen hast. Für diese Verarbeitung sind sie selbst verantwortlich.',
  privacyHostedHeading: 'Abruf der App',
  privacyHosted:
    'Auf {platform} lädt der Fernseher die App bei jedem Start von unserem Server bei {hosting}. Dabei werden deine IP-Adresse, der Zeitpunkt und die abgerufenen Dateien in Server-Protokollen verarbeitet, um die App auszuliefern und Missbrauch abzuwehren (berechtigtes Interesse, Art. 6 Abs. 1 lit. f DSGVO). Die Protokolle werden nach spätestens 14 Tagen gelöscht.',
  privacyStore:
    'Die App hast du über {store} bezogen. Daten zu Installation, Kauf und Updates verarbeitet der Betreiber des Stores nach seinen eigenen Datenschutzbestimmungen.',
  privacyRelayHeading: 'Funktionen mit dem Handy',
  privacyRelay:
    'Wenn du mit dem Handy tippst, eine Quelle mit dem Handy einrichtest oder Daten auf ein anderes Gerät überträgst, laufen die Eingaben verschlüsselt über unseren Server bei {hosting}. Sie liegen dort nur, bis das andere Gerät sie abholt, höchstens zehn Minuten.',
  privacyNoTracking: 'Die App verwendet keine Werbung, keine Analyse- oder Tracking-Dienste und keine Cookies.',
  rightsHeading: 'Deine Rechte',
  rightsAccess:
    'Du hast das Recht auf Auskunft über deine bei uns gespeicherten Daten, auf Berichtigung, Löschung und Einschränkung der Verarbeitung sowie auf Datenübertragbarkeit. Eine erteilte Einwilligung kannst du jederzeit für die Zukunft widerrufen. Schreib uns dazu an {email}.',
  rightsObject:
    'Einer Verarbeitung, die auf unserem berechtigten Interesse beruht, kannst du aus Gründen, die sich aus deiner besonderen Situation ergeben, jederzeit widersprechen.',
  rightsComplain: 'Du hast außerdem das Recht, dich bei einer Datenschutz-Aufsichtsbehörde zu beschweren.',

  termsHeading: 'Nutzungsbedingungen',
  termsPlayer:
    'Tarvelin ist ein Programm zum Abspielen von Medien. Es enthält keine Sender, Filme oder Serien und vermittelt keine Anbieter von Inhalten.',
  termsOwnSources:
    'Du darfst Tarvelin nur mit Quellen nutzen, zu deren Nutzung du berechtigt bist. Für die Inhalte und ihre Rechtmäßigkeit ist allein der jeweilige Anbieter verantwortlich; wir prüfen keine Quellen und haben keinen Einfluss auf sie.',
  termsDemo: 'Die Demo spielt nur frei lizenzierte Filme und Test-Streams.',
  termsNoWarranty:
    'Die App wird so bereitgestellt, wie sie ist. Wir haften unbeschränkt nur bei Vorsatz und grober Fahrlässigkeit, bei Verletzung von Leben, Körper oder Gesundheit und nach zwingenden gesetzlichen Vorschriften.',
  termsStore: 'Hast du Tarvelin über {store} bezogen, gelten zusätzlich die Bedingungen dieses Stores.',
  termsChanges:
    'Wir können diese Bedingungen ändern. Über eine neue Fassung informiert dich die App beim nächsten Start; lehnst du sie ab, gelten für dich die bisherigen weiter.',
  termsLaw: 'Es gilt deutsches Recht. Zwingende Verbraucherschutzvorschriften des Landes, in dem du lebst, bleiben unberührt.',
  termsProviderHeading: 'Anbieter',
} as const;

/** Display names of the hosted TV platforms; product names, never translated. */
export const hostedPlatformNames: Readonly<Record<string, string>> = {
  vidaa: 'VIDAA',
  titan: 'Titan OS',
  whale: 'Whale OS',
};
