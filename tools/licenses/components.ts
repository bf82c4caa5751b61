// The open-source components of the package, in the order the licence list
// shows them, with the role each plays. The generator fills in version,
// licence, address, notices and text from node_modules; the wrappers'
// components are not in node_modules here, so their rows are written out.
// A package that the build ships but this table lacks stops the build.

export interface ComponentEntry {
  /** npm package name, or the project name of a wrapper component */
  name: string;
  /** the German role text; also a translation key */
  role: string;
  /** npm packages: read from node_modules (else everything below is given) */
  npm?: boolean;
  desktop?: boolean;
  android?: boolean;
  /** rights notices, when the licence file has none or a garbled one */
  copyright?: string;
  version?: string;
  license?: string;
  url?: string;
  /** the licence text: "npm:<package>" for that package's licence file, "file:<name>" for texts/<name>, "" for none */
  text?: string;
}

export const components: readonly ComponentEntry[] = [
  { name: 'preact', role: 'Oberfläche', npm: true },
  { name: '@preact/signals', role: 'Zustand der Oberfläche', npm: true },
  { name: '@preact/signals-core', role: 'Zustand der Oberfläche', npm: true },
  { name: 'hls.js', role: 'Wiedergabe von HLS-Streams', npm: true },
  {
    name: 'mpegts.js',
    role: 'Wiedergabe von MPEG-TS-Streams',
    npm: true,
    // The licence file is the bare Apache text; the notices stand in the sources.
    copyright:
      'Copyright (C) 2016 Bilibili · Copyright (C) 2021-2022 magicxqq · Copyright (C) 2022 もにょてっく · Copyright (C) 2023 zheng qian',
  },
  { name: 'es6-promise', role: 'Promise-Ergänzung des MPEG-TS-Players', npm: true },
  { name: 'events', role: 'Ereignis-Baustein des MPEG-TS-Players', npm: true, url: 'https://github.com/Gozala/events' },
  {
    name: '@fontsource/plus-jakarta-sans',
    role: 'Schrift Plus Jakarta Sans',
    npm: true,
    copyright: 'Copyright 2020 The Plus Jakarta Sans Project Authors (https://github.com/tokotype/PlusJakartaSans)',
  },
  {
    name: '@fontsource/inter',
    role: 'Schrift Inter (Kyrillisch/Griechisch)',
    npm: true,
    copyright: 'Copyright 2016 The Inter Project Authors (https://github.com/rsms/inter)',
  },
  { name: 'lucide-preact', role: 'Symbole (Icons)', npm: true },
  // The wrappers are built elsewhere; their builds keep these rows current.
  {
    name: 'FFmpeg',
    role: 'Umwandlung von Dolby-Ton (nur Mac-App)',
    desktop: true,
    version: '',
    license: 'GPL-3.0-or-later',
    copyright: 'Copyright (c) the FFmpeg developers',
    url: 'https://ffmpeg.org',
    text: 'file:GPL-3.0.txt',
  },
  {
    name: 'AndroidX Media3',
    role: 'Geräte-Player der Android-App (spielt Dolby-Ton; enthält weitere Bibliotheken unter derselben Lizenz)',
    android: true,
    version: '',
    license: 'Apache-2.0',
    copyright: 'Copyright (C) The Android Open Source Project',
    url: 'https://github.com/androidx/media',
    // The bare Apache License 2.0, byte for byte the MPEG-TS player's file, so both share one text.
    text: 'npm:mpegts.js',
  },
  {
    name: 'Electron',
    role: 'Laufzeit der Desktop-App (enthält die Browser-Engine Chromium; deren Lizenzen liegen in der Datei LICENSES.chromium.html des App-Pakets)',
    desktop: true,
    version: '',
    license: 'MIT',
    copyright: 'Copyright (c) Electron contributors · Copyright (c) 2013-2020 GitHub Inc.',
    url: 'https://www.electronjs.org',
    text: '',
  },
];
