/*
 * Checks what the full player's menus and panels offer and say: options, sleep timer, channel
 * actions, programme list and info bar. The functions under test take plain data and return
 * entries, labels or settings, so nothing is rendered and the current time is passed in where it
 * matters. Small builders supply a default context, tracks and programmes, and a case patches only
 * what it is about. Programme times are in seconds, sleep times in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import {
  playerOptionEntries,
  sleepEntries,
  sleepSettingOf,
  sleepToastText,
  type OptionContext,
} from '../../../../src/player/full/player-options';
import { channelActionEntries } from '../../../../src/player/full/channel-actions';
import { resolutionLabel } from '../../../../src/player/full/stream-stats';
import { panelProgrammes, programmeState } from '../../../../src/player/full/programme-panel';
import { infoBarGuide } from '../../../../src/player/full/live-info-bar';
import type { PlayItem, TrackInfo } from '../../../../src/player/types';
import type { Programme } from '../../../../src/sources/records/record-types';
import { chan } from '../../catalogue/record-fixtures';

const liveItem: PlayItem = { kind: 'live', urls: ['http://x/1.ts'], title: 'Eins', channelId: 1 };
const movieItem: PlayItem = { kind: 'movie', urls: ['http://x/m.mp4'], title: 'Film' };
const catchup: PlayItem = { kind: 'catchup', urls: ['http://x/c.ts'], title: 'Alt', channelId: 1 };
const track = (id: number, label: string, active = false): TrackInfo => ({ id, label, lang: '', active });
const prog = (id: string, start: number, end: number): Programme => ({ id, title: 'P' + id, desc: 'd' + id, start, end, archive: false });

/**
 * The default is a live channel with nothing extra. The patch is spread last, so an explicit
 * undefined, as in channel: undefined, removes the default value.
 */
function ctx(patch: Partial<OptionContext> = {}): OptionContext {
  return {
    item: liveItem,
    channel: chan(1, 'c', 'Eins'),
    favourite: false,
    audio: [],
    text: [],
    variants: 0,
    zapCount: 1,
    multiview: false,
    sleepAt: 0,
    sleepAfterItem: false,
    ...patch,
  };
}

describe('options menu', () => {
  const values = (c: OptionContext) => playerOptionEntries(c).map((e) => e.value);

  // Order counts as well as membership. One audio track yields no audio entry, two do, while text
  // stays even without tracks. A catch-up item gets golive but no last, fav, lists or reconnect,
  // although its context has both a channel and a previous one.
  it.each([
    ['a live channel', ctx(), ['fav', 'lists', 'text', 'reconnect', 'sleep', 'stats']],
    [
      'everything a live channel can offer',
      ctx({ previous: chan(2, 'c', 'Zwei'), restartFrom: prog('r', 100, 200), audio: [track(0, 'Deutsch', true), track(1, 'English')], variants: 2, zapCount: 5 }),
      ['last', 'restart', 'fav', 'lists', 'audio', 'text', 'variant', 'reconnect', 'sleep', 'stats'],
    ],
    // Multiview is not offered until it exists, however long the zap list is.
    ['a long zap list', ctx({ zapCount: 40 }), ['fav', 'lists', 'text', 'reconnect', 'sleep', 'stats']],
    ['a live channel the catalogue lost', ctx({ channel: undefined }), ['text', 'reconnect', 'sleep', 'stats']],
    ['a movie', ctx({ item: movieItem, channel: undefined, audio: [track(0, 'a')] }), ['text', 'sleep', 'stats']],
    ['a catch-up programme', ctx({ item: catchup, previous: chan(2, 'c') }), ['golive', 'text', 'sleep', 'stats']],
  ])('%s', (_name, c, want) => {
    expect(values(c)).toEqual(want);
  });

  it('hints the tracks, the variants and the sleep timer', () => {
    const e = playerOptionEntries(
      ctx({ previous: chan(2, 'c', 'Zwei'), favourite: true, audio: [track(0, 'Deutsch', true), track(1, 'English')], variants: 1, sleepAfterItem: true }),
    );
    // A missing entry gives undefined here, so reading its label or hint throws and the test
    // fails.
    const by = (v: string) => e.filter((x) => x.value === v)[0];
    expect(by('last').label).toBe('Zurück zu Zwei');
    expect(by('last').hint).toBe('Letzter Sender');
    expect(by('fav').label).toBe('Aus Favoriten entfernen');
    expect(by('text').hint).toBe('Keine vorhanden');
    expect(by('variant').hint).toBe('1 Variante');
    expect(by('sleep').hint).toBe('am Ende');
    // A text track that exists but is not active reads 'Aus'; no track at all reads 'Keine
    // vorhanden'.
    expect(playerOptionEntries(ctx({ text: [track(0, 'Deutsch')] })).filter((x) => x.value === 'text')[0].hint).toBe('Aus');
    expect(playerOptionEntries(ctx()).filter((x) => x.value === 'sleep')[0].hint).toBe('Aus');
  });
});

describe('sleep timer', () => {
  // 0 switches the timer off, positive values are minutes, -2 stops after the running programme
  // and -3 after the item itself. -2 needs a live item with a known programme end; a live item
  // without one gets neither negative choice.
  it.each([
    ['live', 1800, [0, -2, 15, 30, 45, 60, 90, 120]],
    ['live', undefined, [0, 15, 30, 45, 60, 90, 120]],
    ['movie', undefined, [0, -3, 15, 30, 45, 60, 90, 120]],
  ] as const)('%s with programme end %s offers %j', (kind, end, want) => {
    expect(sleepEntries({ kind, programmeEnd: end, sleepAt: 0, sleepAfterItem: false }).map((e) => e.value)).toEqual(want);
  });

  it('labels the item kinds and the lengths', () => {
    const labels = (kind: PlayItem['kind']) => sleepEntries({ kind, sleepAt: 0, sleepAfterItem: true }).map((e) => e.label);
    expect(labels('episode')[1]).toBe('Nach dieser Folge');
    expect(labels('movie')[1]).toBe('Nach diesem Film');
    expect(labels('catchup')[1]).toBe('Nach dieser Sendung');
    expect(labels('movie').slice(2)).toEqual(['15 Minuten', '30 Minuten', '45 Minuten', '60 Minuten', '90 Minuten', '2 Stunden']);
    // sleepAt is 0 here too, yet the off entry must stay unchecked because the after-item flag is
    // set.
    const checked = sleepEntries({ kind: 'movie', sleepAt: 0, sleepAfterItem: true }).filter((e) => e.checked).map((e) => e.value);
    expect(checked).toEqual([-3]);
  });

  it.each([
    [0, { sleepAt: 0, sleepAfterItem: false }],
    [15, { sleepAt: 1_000_000 + 900_000, sleepAfterItem: false }],
    // After the programme: 60 s past its end.
    [-2, { sleepAt: (5000 + 60) * 1000, sleepAfterItem: false }],
    [-3, { sleepAt: 0, sleepAfterItem: true }],
  ])('choice %i sets %j', (choice, want) => {
    // The second argument is the current time in milliseconds, the third the programme end in
    // seconds. Choice 15 gives 1,000,000 + 15 × 60,000 = 1,900,000 and -2 gives 5060 × 1000 =
    // 5,060,000.
    expect(sleepSettingOf(choice, 1_000_000, 5000)).toEqual(want);
  });

  it('tells what it did', () => {
    expect(sleepToastText(0, 0)).toBe('Sleep-Timer aus');
    expect(sleepToastText(-3, 0)).toBe('Sleep-Timer: Wiedergabe endet am Schluss');
    // The time is built from local date parts, so 21:05 holds in whatever time zone the test runs.
    expect(sleepToastText(30, new Date(2026, 0, 1, 21, 5).getTime())).toBe('Sleep-Timer: Wiedergabe endet um 21:05');
  });
});

describe('panels', () => {
  it('channel actions offer moving only in own lists, and only where the channel can go', () => {
    const a = chan(1, 'c');
    const b = chan(2, 'c');
    // With the list a, b the first channel can only go down and the last only up; a channel alone
    // in its list can do neither. Category '7' gets no move entries at all.
    const v = (ch: typeof a, cat: string, list = [a, b]) => channelActionEntries(ch, cat, list).map((e) => e.value);
    expect(v(a, '7')).toEqual(['lists']);
    expect(v(a, '__fav')).toEqual(['lists', 'down']);
    expect(v(b, '__list:x')).toEqual(['lists', 'up']);
    expect(v(a, '__fav', [a])).toEqual(['lists']);
  });

  it.each([
    [0, ''],
    [480, '480p'],
    [720, '720p'],
    [1080, '1080p'],
    [2160, '4K'],
  ])('resolution of %i lines: %j', (h, want) => {
    expect(resolutionLabel(h)).toBe(want);
  });

  const day = 86400;
  const now = 10 * day;
  // 'old' lies outside a three-day archive and 'past' inside it; 'next' starts at the very second
  // 'cur' ends.
  const list = [
    prog('old', now - 4 * day, now - 4 * day + 3600),
    prog('past', now - 2 * day, now - 2 * day + 3600),
    prog('cur', now - 600, now + 600),
    prog('next', now + 600, now + 1800),
  ];
  it('lists the archive window above the running programme and starts at it', () => {
    const three = panelProgrammes(chan(1, 'c', 'A', { archive: 3 }), list, now);
    expect(three.rows.map((p) => p.id)).toEqual(['past', 'cur', 'next']);
    // The start is an index into rows that points at the running programme, so the one archived
    // row above it moves it from 0 to 1.
    expect(three.start).toBe(1);
    const none = panelProgrammes(chan(1, 'c', 'A'), list, now);
    expect(none.rows.map((p) => p.id)).toEqual(['cur', 'next']);
    expect(none.start).toBe(0);
    expect(list.map((p) => programmeState(p, now))).toEqual(['ended', 'ended', 'current', 'coming']);
  });

  it('info bar: minutes left, and what it says without a running programme', () => {
    const g = infoBarGuide(chan(1, 'c'), list, now);
    expect(g.now!.id).toBe('cur');
    expect(g.next!.id).toBe('next');
    expect(g.left).toBe(10);
    // undefined means the guide has not arrived, an empty array that it holds nothing. Loading is
    // announced only if the channel has an epg or archive value; otherwise undefined also reads
    // 'Keine Programminfo'.
    expect(infoBarGuide(chan(1, 'c', 'A', { epg: 'x' }), undefined, now).dim).toBe('Programm wird geladen …');
    expect(infoBarGuide(chan(1, 'c', 'A', { archive: 2 }), undefined, now).dim).toBe('Programm wird geladen …');
    expect(infoBarGuide(chan(1, 'c', 'A', { epg: 'x' }), [], now).dim).toBe('Keine Programminfo');
    expect(infoBarGuide(chan(1, 'c'), undefined, now).dim).toBe('Keine Programminfo');
    // 20 seconds left show as 1 minute, not 0.
    expect(infoBarGuide(chan(1, 'c'), [prog('e', now - 100, now + 20)], now).left).toBe(1);
  });
});
