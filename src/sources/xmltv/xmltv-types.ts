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
}
