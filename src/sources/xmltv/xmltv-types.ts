// The question and the answer of a guide job. Both travel between the
// interface thread and the parse worker as structured-clone messages, so they
// hold only plain lists, objects, texts and numbers.

/** [app id, guide id (the playlist's tvg-id), name] */
export type XmltvWantedChannel = [string, string, string];

export interface XmltvWanted {
  channels: XmltvWantedChannel[];
  /** window in unix seconds: a programme counts when it ends at or after `from` and starts at or before `to` */
  from: number;
  to: number;
  /** longest description kept, in UTF-16 code units; 400 when absent or 0 */
  maxDesc?: number;
}

/** [start, stop (unix s), title, description]; one row may serve several app ids. */
export type XmltvRow = [number, number, string, string];

export interface XmltvResult {
  /** app id → rows sorted by start (ties in file order); only app ids with rows */
  rows: Record<string, XmltvRow[]>;
  /** number of app ids in `rows` */
  matched: number;
  /** programme elements kept, each counted once */
  programmes: number;
  /** channel elements in the file */
  channelsInFile: number;
  /**
   * Set when the file was not read whole but rows were kept: "gz-damaged"
   * (the gzip data broke off or had junk after its end) or "guide-rows-capped"
   * (rows past the caps of `guideLimits` were dropped).
   */
  problem?: string;
}

/**
 * What one guide file may cost. A TV with 1 GB of memory gives the app a
 * few hundred megabytes, and the guide's rows must fit beside the
 * catalogue: a row with its texts takes about 0.5 kB, so 150000 rows are
 * some 75 MB. Scanning runs at about 4 MB/s on the weakest engines, so
 * 384 MiB of unpacked text take some 100 s, inside the worker's 120 s.
 * A normal full guide is about 180 MB unpacked and some 10000 to 60000
 * rows for a playlist's channels inside the window.
 */
export const guideLimits = {
  /** unpacked (or plain) bytes read from one file */
  maxUnpackedBytes: 384 * 1024 * 1024,
  /** rows kept from one file */
  maxRows: 150000,
  /** rows kept per channel: one programme every 5 minutes over the window, and at least this many */
  minRowsPerChannel: 200,
  secondsPerRow: 300,
  /** bytes downloaded of one guide file (gzip or plain) and of one playlist */
  maxGuideDownload: 256 * 1024 * 1024,
  maxPlaylistDownload: 64 * 1024 * 1024,
};

/** The file unpacks to more than `guideLimits.maxUnpackedBytes`. */
export const GUIDE_TOO_LARGE = 'guide-too-large';
/** Rows were dropped at the caps of `guideLimits`. */
export const GUIDE_ROWS_CAPPED = 'guide-rows-capped';
