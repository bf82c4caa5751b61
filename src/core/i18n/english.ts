// The built-in English table: German key -> English text. It is the table of
// "en" and the fallback of every other language; the table files of the other
// languages follow the order of its keys. Every placeholder of a key stands in
// its text, and no text holds "|" forms (English counts have one form).
export const englishStrings: Record<string, string> = {
  // Navigation
  'Suche': 'Search',
  'Start': 'Home',
  'Live-TV': 'Live TV',
  'Serien': 'TV Shows',
  'Meine Liste': 'My List',

  // Days and dates
  'Heute': 'Today',
  'Gestern': 'Yesterday',
  'Morgen': 'Tomorrow',
  '{weekday}, {day}. {month}': '{weekday}, {month} {day}',
  '{day}. {month} {year}': '{month} {day}, {year}',
  'heute neu': 'New today',
  'gestern neu': 'New yesterday',
  'vor 1 Tag': '1 day ago',
  'vor {n} Tagen': '{n} days ago',

  // Durations
  '{h} Std. {m} Min.': '{h} hr {m} min',
  '{h} Std.': '{h} hr',
  '{m} Min.': '{m} min',
  'noch {h} Std. {m} Min.': '{h} hr {m} min left',
  'noch {n} Min.': '{n} min left',

  // Episodes and seasons
  'S{season} F{episode}': 'S{season} E{episode}',
  'Folge {n}': 'Episode {n}',
  'Staffel {n}': 'Season {n}',

  // Counted texts
  '1 Sender': '1 channel',
  '{n} Sender': '{n} channels',
  '1 Film': '1 movie',
  '{n} Filme': '{n} movies',
  '1 Serie': '1 TV show',
  '{n} Serien': '{n} TV shows',
  '1 Folge': '1 episode',
  '{n} Folgen': '{n} episodes',
  '1 Staffel': '1 season',
  '{n} Staffeln': '{n} seasons',
  '1 Kategorie': '1 category',
  '{n} Kategorien': '{n} categories',
  '1 Eintrag': '1 entry',
  '{n} Einträge': '{n} entries',
  '1 Gruppe sichtbar': '1 group visible',
  '{n} Gruppen sichtbar': '{n} groups visible',
  '1 Variante': '1 variant',
  '{n} Varianten': '{n} variants',
  '1 Verbindung': '1 connection',
  '{n} Verbindungen': '{n} connections',
  '1 Minute': '1 minute',
  '{n} Minuten': '{n} minutes',
  '1 Stunde': '1 hour',
  '{n} Stunde': '{n} hour',
  '{n} Stunden': '{n} hours',
  '1 Sekunde': '1 second',
  '{n} Sekunden': '{n} seconds',
  'Archiv: 1 Tag': 'Catch-up: 1 day',
  'Archiv: {n} Tage': 'Catch-up: {n} days',
  'stündlich': 'hourly',
  'alle {n} Stunden': 'every {n} hours',
  'Übernommen: 1 Playlist mit Favoriten und Einstellungen.': 'Transferred: 1 playlist with favorites and settings.',
  'Übernommen: {n} Playlists mit Favoriten und Einstellungen.': 'Transferred: {n} playlists with favorites and settings.',

  // Language choice
  'Automatisch': 'Automatic',
  'Wie das Gerät: {lang}': 'Same as device: {lang}',

  // App-wide messages
  'Tarvelin beenden?': 'Exit Tarvelin?',
  'Beenden': 'Exit',
  'Weiter fernsehen': 'Keep watching',
  'Keine Netzwerkverbindung': 'No network connection',
  'Wieder online': 'Back online',
  'Ein Fehler wurde abgefangen – bitte erneut versuchen': 'Something went wrong – please try again',
  'Wer schaut?': "Who's watching?",
  'Umschalten': 'Switch',
  // Dialogs and error views
  'Abbrechen': 'Cancel',
  'Hier ist etwas schiefgelaufen': 'Something went wrong here',
  'Erneut versuchen': 'Try again',

  // Requests
  'Ungültige Adresse': 'Invalid address',
  'Keine Verbindung zum Server': 'No connection to the server',
  'Zeitüberschreitung': 'Timed out',
  'Abgebrochen': 'Cancelled',
  'Leere Antwort vom Server': 'Empty response from the server',
  'Server lieferte eine Webseite statt Daten („{title}“)': 'The server returned a web page instead of data (“{title}”)',
  'Server lieferte eine Webseite statt Daten': 'The server returned a web page instead of data',
  'Antwort ist kein gültiges JSON': 'The response is not valid JSON',

  // Signing in to a provider
  'Dein Anbieter lehnt die Anmeldung ab (HTTP 403). Läuft der Zugang gerade auf einem anderen Gerät, dort die Wiedergabe beenden. Manche Anbieter erlauben die Anmeldung nur über deine normale Internetverbindung.':
    'Your provider is refusing the sign-in (HTTP 403). If the account is in use on another device, stop playback there. Some providers only allow signing in over your regular internet connection.',
  'Der Server hat die Anmeldung abgelehnt (HTTP 401). Benutzername und Passwort prüfen.': 'The server rejected the sign-in (HTTP 401). Check your username and password.',
  'Unter dieser Server-Adresse gibt es keinen Xtream-Zugang (HTTP 404). Server-Adresse prüfen.': 'There is no Xtream account at this server address (HTTP 404). Check the server address.',
  'Der Server antwortet nicht wie ein Xtream-Codes-Server.': "The server doesn't respond like an Xtream Codes server.",
  'Benutzername oder Passwort ist falsch.': 'The username or password is incorrect.',
  'Das Abo ist abgelaufen.': 'The subscription has expired.',
  'Der Zugang ist gesperrt.': 'The account is blocked.',
  'Der Zugang ist deaktiviert.': 'The account is disabled.',
  'Status des Zugangs: {status}': 'Account status: {status}',

  // Catalogue and guide
  'Ohne Titel': 'Untitled',
  'Ohne Namen': 'Unnamed',
  'Sender': 'Channels',
  'Filme': 'Movies',

  // Playback
  'OK drücken zum Abspielen': 'Press OK to play',
  'Der Anbieter lehnt den Stream ab – eventuell sind zu viele Geräte gleichzeitig aktiv.': 'The provider is refusing the stream – too many devices may be in use at the same time.',
  'Dieses Format kann der Fernseher nicht abspielen.': "This TV can't play this format.",
  'Der Stream ist beschädigt oder nutzt einen nicht unterstützten Codec.': 'The stream is damaged or uses an unsupported codec.',
  'Der Sender ist gerade nicht erreichbar.': "This channel can't be reached right now.",
  'Das Video konnte nicht geladen werden.': "The video couldn't be loaded.",
  'Der Anbieter lehnt den Stream ab (HTTP {code}) – meist sind schon zu viele Geräte gleichzeitig verbunden.': 'The provider is refusing the stream (HTTP {code}) – usually because too many devices are already connected.',
  'Diesen Sender gibt es beim Anbieter nicht mehr (HTTP 404).': 'The provider no longer offers this channel (HTTP 404).',
  'Die Datei gibt es beim Anbieter nicht mehr (HTTP 404).': 'The provider no longer has this file (HTTP 404).',
  'Der Anbieter bremst gerade (zu viele Anfragen). Bitte gleich noch einmal versuchen.': 'The provider is limiting requests right now (too many requests). Please try again in a moment.',
  'Der Server des Anbieters hat gerade ein Problem (HTTP {code}).': "The provider's server is having a problem right now (HTTP {code}).",
  'Der Anbieter antwortet nicht (Zeitüberschreitung).': "The provider isn't responding (timed out).",
  'Keine Verbindung zum Anbieter.': 'No connection to the provider.',
  'Der Sender ist erreichbar, liefert aber gerade kein abspielbares Bild.': "The channel can be reached but isn't sending a playable picture right now.",
  'Anderer Player wird versucht …': 'Trying another player …',
  'Verbindung wird wiederhergestellt …': 'Reconnecting …',
  'Alternative Quelle wird versucht …': 'Trying an alternative source …',
  'Wechsel auf {name}': 'Switching to {name}',

  // Demo source (data)
  'Technik-Tests': 'Technical Tests',
  'Demo mit frei lizenzierten Inhalten': 'Demo with freely licensed content',
  'Die offenen Filme der Blender Foundation – frei lizenziert (CC BY 3.0) und in voller Länge.': "The Blender Foundation's open movies – freely licensed (CC BY 3.0) and full-length.",
  'Animation, Fantasy, Science-Fiction': 'Animation, Fantasy, Science Fiction',
  'Demo-Programm von Tarvelin mit frei lizenzierten Inhalten.': 'Tarvelin demo programming with freely licensed content.',
  'Die junge Sintel durchstreift eine raue Welt voller Gefahren auf der Suche nach dem kleinen Drachen, den sie einst gesund gepflegt hat.':
    'Young Sintel roams a harsh and dangerous world in search of the baby dragon she once nursed back to health.',
  'Animation, Fantasy, Abenteuer': 'Animation, Fantasy, Adventure',
  'In einem Amsterdam der Zukunft stellen Kämpfer und Wissenschaftler einen entscheidenden Moment der Vergangenheit nach, um die Welt vor zerstörerischen Robotern zu retten.':
    'In a future Amsterdam, a group of fighters and scientists re-enact a crucial moment from the past to save the world from destructive robots.',
  'Science-Fiction, Action': 'Science Fiction, Action',
  'Ein gutmütiger großer Hase zahlt drei frechen Nagern heim, dass sie ihm und den anderen Waldtieren das Leben schwer machen.':
    'A good-natured giant rabbit gets even with three cheeky rodents who make life hard for him and the other forest animals.',
  'Animation, Komödie': 'Animation, Comedy',
  'Mehrkanalton-Referenz': 'Surround Sound Reference',
  'Mit diesem Beispielstream lassen sich Mehrkanalton, die Wahl der Tonspur und der Wechsel zwischen Qualitätsstufen prüfen.':
    'This sample stream lets you test surround sound, audio track selection and switching between quality levels.',
  'Technik-Test': 'Technical Test',
  'Dolby Vision & Atmos Referenz': 'Dolby Vision & Atmos Reference',
  'Dieser Beispielstream zeigt, was Fernseher und Soundanlage von Dolby Vision und Dolby Atmos wiedergeben können.':
    'This sample stream shows how much of Dolby Vision and Dolby Atmos your TV and sound system can reproduce.',
  'Beispielstream von Apple (https://developer.apple.com/streaming/examples/)': 'Sample stream from Apple (https://developer.apple.com/streaming/examples/)',
  'Tarvelin Demo 3 · Live-Test': 'Tarvelin Demo 3 · Live Test',
  'Technik · Mehrkanalton': 'Tech · Surround Sound',
  'Technik · Dolby Vision & Atmos': 'Tech · Dolby Vision & Atmos',
  'Kurzfilmnacht: Big Buck Bunny': 'Short Film Night: Big Buck Bunny',
  'Big Buck Bunny (Wiederholung)': 'Big Buck Bunny (Repeat)',
  'Science-Fiction am Abend: Tears of Steel': 'Sci-Fi Evening: Tears of Steel',
  'Tears of Steel (Wiederholung)': 'Tears of Steel (Repeat)',
  'Live-Testsignal': 'Live Test Signal',
  'Tonspur-Test': 'Audio Track Test',
  'Qualitätsstufen-Test': 'Quality Level Test',
  'Dolby-Vision- und Atmos-Test': 'Dolby Vision and Atmos Test',
  // Catalogue loading
  'Der Server antwortet zu langsam.': 'The server is responding too slowly.',
  'Keine Verbindung zum Server.': 'No connection to the server.',
  'Der Server meldet einen Fehler ({status}).': 'The server reported an error ({status}).',
  'Unbekannter Fehler': 'Unknown error',
  'Ohne Kategorie': 'Uncategorized',
  'Kategorie {id}': 'Category {id}',
  'Kategorie {i} von {n}': 'Category {i} of {n}',
  // Languages of audio and subtitle tracks
  'Deutsch': 'German',
  'Englisch': 'English',
  'Französisch': 'French',
  'Spanisch': 'Spanish',
  'Italienisch': 'Italian',
  'Türkisch': 'Turkish',
  'Portugiesisch': 'Portuguese',
  'Niederländisch': 'Dutch',
  'Polnisch': 'Polish',
  'Rumänisch': 'Romanian',
  'Russisch': 'Russian',
  'Ukrainisch': 'Ukrainian',
  'Griechisch': 'Greek',
  'Tschechisch': 'Czech',
  'Ungarisch': 'Hungarian',
  'Schwedisch': 'Swedish',
  'Dänisch': 'Danish',
  'Norwegisch': 'Norwegian',
  'Finnisch': 'Finnish',
  'Kroatisch': 'Croatian',
  'Serbisch': 'Serbian',
  'Albanisch': 'Albanian',
  'Bulgarisch': 'Bulgarian',
  'Arabisch': 'Arabic',

  // Catch-up
  '{channel} · Archiv': '{channel} · Catch-up',
  // Playlists
  'Dein Anbieter lehnt den Abruf der Playlist ab (HTTP 403). Läuft der Zugang gerade auf einem anderen Gerät, dort die Wiedergabe beenden. Manche Anbieter erlauben den Abruf nur über deine normale Internetverbindung.':
    'Your provider is refusing to deliver the playlist (HTTP 403). If the account is in use on another device, stop playback there. Some providers only deliver it over your regular internet connection.',
  'Die Playlist ist nicht erreichbar (HTTP {status}). Adresse prüfen.': "The playlist can't be reached (HTTP {status}). Check the address.",
  'Unter der Adresse liegt eine Webseite, keine M3U-Playlist.': 'This address leads to a web page, not an M3U playlist.',
  'Die Playlist enthält keine abspielbaren Einträge.': 'The playlist has no playable entries.',
  'M3U-Playlist': 'M3U playlist',
  'mit Programmführer': 'with TV guide',
  'Der Programmführer ist gepackt (.gz) und kann auf diesem Gerät nicht entpackt werden. Bitte eine ungepackte XMLTV-Adresse (.xml) eintragen.':
    "The TV guide is compressed (.gz) and can't be unpacked on this device. Please enter an uncompressed XMLTV address (.xml).",

  // Sources, playback and loading
  'zu groß': 'too large',
  'Zugang abgelaufen oder gesperrt': 'Access expired or blocked',

  // App shell
  'TV-Guide': 'TV Guide',
  'Liste': 'My List',
  'Einstellungen': 'Settings',
  'Kindermodus': 'Kids mode',
  'Zurück': 'Back',
  'Leeren': 'Clear',
  'Mit dem Handy tippen': 'Type on your phone',
  '{time} · {title} auf {channel}': '{time} · {title} on {channel}',
  'Willkommen bei Tarvelin.': 'Welcome to Tarvelin.',
  'Neue Playlist': 'New playlist',
  'Demo ansehen': 'Try the demo',

  // First start: source form, setup screen, terms and legal texts
  'Bitte die Server-Adresse eingeben, z. B. http://anbieter.example:8080': 'Please enter the server address, e.g. http://anbieter.example:8080',
  'Bitte den Benutzernamen eingeben.': 'Please enter the user name.',
  'Bitte die Adresse der Playlist eingeben.': 'Please enter the playlist address.',
  'Die Adresse muss mit http:// oder https:// beginnen.': 'The address must start with http:// or https://.',
  'Verbindung wird geprüft …': 'Checking the connection …',
  'Verbunden': 'Connected',
  'gültig bis {date}': 'valid until {date}',
  'Der Server antwortet nicht (Zeitüberschreitung). Adresse und Port prüfen.': "The server isn't answering (timed out). Check the address and port.",
  'Server nicht erreichbar. Adresse, Port und Internetverbindung prüfen.': "Can't reach the server. Check the address, port and internet connection.",
  '{error}. Ist das wirklich ein Xtream-Codes-Server?': '{error}. Is this really an Xtream Codes server?',
  'Der Server meldet HTTP {status}.': 'The server reports HTTP {status}.',
  'Xtream-Zugang': 'Xtream account',
  'Server-Adresse': 'Server address',
  'Benutzername': 'User name',
  'Passwort': 'Password',
  'Playlist-Adresse (M3U)': 'Playlist address (M3U)',
  'Programmführer (XMLTV, optional)': 'TV guide (XMLTV, optional)',
  'leer = Angabe aus der Playlist': 'empty = as given in the playlist',
  'Name (optional)': 'Name (optional)',
  'z. B. Wohnzimmer': 'e.g. Living room',
  'Mit dem Verbinden bestätigst du, dass du diese Quelle nutzen darfst.': 'By connecting you confirm that you are allowed to use this source.',
  'Verbinden': 'Connect',
  'Verbinde deinen Xtream-Codes-Zugang oder eine M3U-Playlist, etwa von deinem Anbieter oder deinem eigenen tvheadend-Server. Live-TV, Filme und Serien sind danach in Sekunden da – die Daten bleiben nur auf diesem Fernseher.':
    'Connect your Xtream Codes account or an M3U playlist, for example from your provider or your own tvheadend server. Live TV, movies and shows are there within seconds – and the data stays on this TV only.',
  'Noch keine Playlist?': 'No playlist yet?',
  'Verbunden – Inhalte werden geladen': 'Connected – loading content',
  'Demo geladen – nur frei lizenzierte Filme und Test-Streams': 'Demo loaded – only freely licensed movies and test streams',
  'Tarvelin bringt keine Inhalte mit. Du brauchst eine eigene Quelle, zu deren Nutzung du berechtigt bist.':
    "Tarvelin comes without any content. You need a source of your own that you're entitled to use.",
  'OK auf einem Feld öffnet die Tastatur. Mit der LG-ThinQ-App kannst du bequem vom Handy aus tippen.':
    'OK on a field opens the keyboard. With the LG ThinQ app you can type comfortably on your phone.',
  'OK auf einem Feld öffnet die Tastatur.': 'OK on a field opens the keyboard.',
  'In ein Feld klicken (oder Enter drücken) und lostippen – Einfügen mit ⌘V, Enter bestätigt.':
    'Click a field (or press Enter) and start typing – paste with ⌘V, Enter confirms.',
  'Ein kompletter Link (z. B. „…/get.php?username=…&password=…“) funktioniert auch – Benutzer und Passwort werden erkannt.':
    'A complete link (e.g. "…/get.php?username=…&password=…") works too – user name and password are recognized.',
  'Sprache der Oberfläche': 'Interface language',
  'Tarvelin ist ein reiner Player': 'Tarvelin is just a player',
  'Tarvelin enthält keine Sender, Filme oder Serien und vermittelt keine Anbieter. Du fügst deine eigenen Quellen hinzu, zum Beispiel Kabelfernsehen über deinen eigenen tvheadend-Server, deinen eigenen Medienserver oder ein Angebot, für das du bezahlst.':
    "Tarvelin contains no channels, movies or shows and doesn't broker any providers. You add your own sources, for example cable TV through your own tvheadend server, your own media server or a service you pay for.",
  'Nutze Tarvelin nur mit Quellen, zu deren Nutzung du berechtigt bist. Für die Inhalte ist allein der jeweilige Anbieter verantwortlich.':
    'Only use Tarvelin with sources you are entitled to use. The respective provider alone is responsible for the content.',
  'Wir haben die Nutzungsbedingungen überarbeitet. Lehnst du ab, gelten für dich die bisherigen weiter, und du kannst Tarvelin wie gewohnt nutzen.':
    'We have revised the terms of use. If you decline, the previous terms continue to apply to you and you can keep using Tarvelin as before.',
  'Mit „Zustimmen“ akzeptierst du die Nutzungsbedingungen.': 'By choosing "Agree" you accept the terms of use.',
  'Zustimmen': 'Agree',
  'Ablehnen': 'Decline',
  'Nutzungsbedingungen': 'Terms of use',
  'Übersetzung. Bei Abweichungen gilt die deutsche Fassung.': 'Translation. In case of discrepancies the German version applies.',
  'Name des Anbieters': 'Name of the provider',
  'E-Mail-Adresse': 'Email address',
  'Hosting-Anbieter': 'Hosting provider',
  'Straße und Hausnummer': 'Street and number',
  'PLZ und Ort': 'Postcode and town',
  'E-Mail: {email}': 'Email: {email}',
  'Stand: {date}': 'As of: {date}',
  'Diese Angaben sind vorläufig und noch nicht rechtlich geprüft.': 'These details are provisional and have not yet been legally reviewed.',
  'Impressum': 'Imprint',
  'Angaben zum Anbieter der App Tarvelin:': 'Details of the provider of the Tarvelin app:',
  'Vertreten durch: {representative}': 'Represented by: {representative}',
  'Telefon: {phone}': 'Phone: {phone}',
  'Registereintrag: {register}': 'Register entry: {register}',
  'Umsatzsteuer-Identifikationsnummer: {vatId}': 'VAT identification number: {vatId}',
  'Kontakt: {contact}': 'Contact: {contact}',
  'Tarvelin ist ein reiner Player. Die App enthält keine Sender, Filme oder Serien. Für die Inhalte der Quellen, die Nutzer selbst eintragen, ist allein der jeweilige Anbieter verantwortlich.':
    'Tarvelin is just a player. The app contains no channels, movies or shows. The respective provider alone is responsible for the content of the sources that users add themselves.',
  'Die App wird über {store} vertrieben.': 'The app is distributed through {store}.',
  'Datenschutzerklärung': 'Privacy statement',
  'Verantwortlich für die Verarbeitung personenbezogener Daten in dieser App ist:': 'The controller responsible for processing personal data in this app is:',
  'Daten auf deinem Gerät': 'Data on your device',
  'Deine Quellen mit Server-Adressen, Benutzernamen und Passwörtern, deine Einstellungen, Favoriten und der Wiedergabefortschritt werden nur auf diesem Gerät gespeichert. Wir erhalten diese Daten nicht. Wenn du eine Quelle löschst, löscht die App auch alles, was sie dazu gespeichert hat.':
    'Your sources with server addresses, user names and passwords, your settings, favorites and playback progress are stored on this device only. We do not receive this data. When you delete a source, the app also deletes everything it stored for it.',
  'Verbindungen zu deinen Quellen': 'Connections to your sources',
  'Die App verbindet sich direkt mit den Servern der Quellen, die du einträgst, und lädt von dort Senderlisten, Programmdaten, Bilder und Streams. Die Betreiber dieser Server erhalten dabei deine IP-Adresse und die Zugangsdaten, die du eingetragen hast. Für diese Verarbeitung sind sie selbst verantwortlich.':
    'The app connects directly to the servers of the sources you enter and loads channel lists, guide data, images and streams from them. The operators of these servers receive your IP address and the credentials you entered. They are themselves responsible for this processing.',
  'Abruf der App': 'Loading the app',
  'Auf {platform} lädt der Fernseher die App bei jedem Start von unserem Server bei {hosting}. Dabei werden deine IP-Adresse, der Zeitpunkt und die abgerufenen Dateien in Server-Protokollen verarbeitet, um die App auszuliefern und Missbrauch abzuwehren (berechtigtes Interesse, Art. 6 Abs. 1 lit. f DSGVO). Die Protokolle werden nach spätestens 14 Tagen gelöscht.':
    'On {platform} the TV loads the app from our server at {hosting} on every start. Your IP address, the time and the files requested are processed in server logs to deliver the app and to fend off abuse (legitimate interest, Art. 6(1)(f) GDPR). The logs are deleted after 14 days at the latest.',
  'Die App hast du über {store} bezogen. Daten zu Installation, Kauf und Updates verarbeitet der Betreiber des Stores nach seinen eigenen Datenschutzbestimmungen.':
    'You obtained the app through {store}. The store operator processes data on installation, purchase and updates under its own privacy policy.',
  'Funktionen mit dem Handy': 'Phone features',
  'Wenn du mit dem Handy tippst, eine Quelle mit dem Handy einrichtest oder Daten auf ein anderes Gerät überträgst, laufen die Eingaben verschlüsselt über unseren Server bei {hosting}. Sie liegen dort nur, bis das andere Gerät sie abholt, höchstens zehn Minuten.':
    'When you type on your phone, set up a source with your phone or transfer data to another device, the input passes encrypted through our server at {hosting}. It is kept there only until the other device collects it, for ten minutes at most.',
  'Die App verwendet keine Werbung, keine Analyse- oder Tracking-Dienste und keine Cookies.': 'The app uses no advertising, no analytics or tracking services and no cookies.',
  'Deine Rechte': 'Your rights',
  'Du hast das Recht auf Auskunft über deine bei uns gespeicherten Daten, auf Berichtigung, Löschung und Einschränkung der Verarbeitung sowie auf Datenübertragbarkeit. Eine erteilte Einwilligung kannst du jederzeit für die Zukunft widerrufen. Schreib uns dazu an {email}.':
    'You have the right to access the data we hold about you, to rectification, erasure and restriction of processing, and to data portability. You can withdraw a consent you gave at any time for the future. To do so, write to us at {email}.',
  'Einer Verarbeitung, die auf unserem berechtigten Interesse beruht, kannst du aus Gründen, die sich aus deiner besonderen Situation ergeben, jederzeit widersprechen.':
    'You may object at any time, on grounds relating to your particular situation, to processing based on our legitimate interest.',
  'Du hast außerdem das Recht, dich bei einer Datenschutz-Aufsichtsbehörde zu beschweren.': 'You also have the right to lodge a complaint with a data protection supervisory authority.',
  'Tarvelin ist ein Programm zum Abspielen von Medien. Es enthält keine Sender, Filme oder Serien und vermittelt keine Anbieter von Inhalten.':
    'Tarvelin is a program for playing media. It contains no channels, movies or shows and does not broker any content providers.',
  'Du darfst Tarvelin nur mit Quellen nutzen, zu deren Nutzung du berechtigt bist. Für die Inhalte und ihre Rechtmäßigkeit ist allein der jeweilige Anbieter verantwortlich; wir prüfen keine Quellen und haben keinen Einfluss auf sie.':
    'You may only use Tarvelin with sources you are entitled to use. The respective provider alone is responsible for the content and its lawfulness; we do not check any sources and have no influence on them.',
  'Die Demo spielt nur frei lizenzierte Filme und Test-Streams.': 'The demo plays only freely licensed movies and test streams.',
  'Die App wird so bereitgestellt, wie sie ist. Wir haften unbeschränkt nur bei Vorsatz und grober Fahrlässigkeit, bei Verletzung von Leben, Körper oder Gesundheit und nach zwingenden gesetzlichen Vorschriften.':
    'The app is provided as is. We are liable without limitation only for intent and gross negligence, for injury to life, body or health, and under mandatory statutory provisions.',
  'Hast du Tarvelin über {store} bezogen, gelten zusätzlich die Bedingungen dieses Stores.': "If you obtained Tarvelin through {store}, that store's terms apply as well.",
  'Wir können diese Bedingungen ändern. Über eine neue Fassung informiert dich die App beim nächsten Start; lehnst du sie ab, gelten für dich die bisherigen weiter.':
    'We may change these terms. The app tells you about a new version at the next start; if you decline it, the previous terms continue to apply to you.',
  'Es gilt deutsches Recht. Zwingende Verbraucherschutzvorschriften des Landes, in dem du lebst, bleiben unberührt.':
    'German law applies. Mandatory consumer protection rules of the country you live in remain unaffected.',
  'Anbieter': 'Provider',
};
