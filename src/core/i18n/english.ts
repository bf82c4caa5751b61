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

  // Open-source licences
  'Open-Source-Lizenzen': 'Open-source licences',
  'Freie Bausteine, auf denen Tarvelin aufbaut': 'Free components Tarvelin is built on',
  'Wird geladen …': 'Loading …',
  'Die Lizenzliste fehlt in diesem Paket.': 'The licence list is missing from this package.',
  'Tarvelin baut auf diesen freien Bausteinen auf. Danke an alle, die sie entwickeln.':
    'Tarvelin is built on these free components. Thanks to everyone who develops them.',
  'Schließen': 'Close',
  'unbekannt': 'unknown',
  'Oberfläche': 'User interface',
  'Zustand der Oberfläche': 'Interface state',
  'Wiedergabe von HLS-Streams': 'Playback of HLS streams',
  'Wiedergabe von MPEG-TS-Streams': 'Playback of MPEG-TS streams',
  'Promise-Ergänzung des MPEG-TS-Players': 'Promise support of the MPEG-TS player',
  'Ereignis-Baustein des MPEG-TS-Players': 'Event module of the MPEG-TS player',
  'Schrift Plus Jakarta Sans': 'Typeface Plus Jakarta Sans',
  'Schrift Inter (Kyrillisch/Griechisch)': 'Typeface Inter (Cyrillic/Greek)',
  'Symbole (Icons)': 'Icons',
  'Umwandlung von Dolby-Ton (nur Mac-App)': 'Conversion of Dolby audio (Mac app only)',
  'Geräte-Player der Android-App (spielt Dolby-Ton; enthält weitere Bibliotheken unter derselben Lizenz)':
    "The Android app's device player (plays Dolby audio; contains further libraries under the same licence)",
  'Laufzeit der Desktop-App (enthält die Browser-Engine Chromium; deren Lizenzen liegen in der Datei LICENSES.chromium.html des App-Pakets)':
    "The desktop app's runtime (contains the Chromium browser engine; its licences are in the file LICENSES.chromium.html of the app package)",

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
};
