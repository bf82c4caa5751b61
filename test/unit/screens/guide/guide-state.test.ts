// The guide's actions over real stores and catalogue views, with the
// player's entry points replaced by recorders.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { json } from '../../../support/store-env';
import { cat, chan } from '../../catalogue/record-fixtures';
import { loadViews } from '../../catalogue/views/views-env';
import type { Channel, Programme } from '../../../../src/sources/records/record-types';

/**
 * The recorders below close over this one array. They touch it when they are called, not when
 * vitest hoists the mocks above the imports, so the constant exists by then. Tests compare its
 * whole content, which also shows that no other entry point ran.
 */
const calls: unknown[][] = [];
vi.mock('../../../../src/player/preview', () => ({
  startPreview: (...a: unknown[]) => calls.push(['startPreview', ...a]),
  stopPreview: (...a: unknown[]) => calls.push(['stopPreview', ...a]),
}));
vi.mock('../../../../src/player/play-functions', () => ({
  enterFullPlayer: (...a: unknown[]) => calls.push(['enterFullPlayer', ...a]),
  // Records just the channel id and the programme title, so an expectation needs no full records.
  playCatchup: (ch: Channel, e: Programme) => calls.push(['playCatchup', ch.id, e.title]),
}));

/**
 * Times here are Unix seconds, so this is one minute in that unit.
 */
const M = 60;
// 20:10 in Berlin (19:10 UTC).
const NOW = Date.UTC(2024, 2, 10, 19, 10) / 1000;
/**
 * The title doubles as the id, so two programmes in one guide need different titles. The length
 * comes in minutes and is turned into an end time. The programme's own archive flag stays false
 * unless asked for.
 */
const prog = (start: number, minutes: number, title: string, archive = false): Programme => ({
  id: title, title, desc: '', start, end: start + minutes * M, archive,
});

/**
 * Builds one fresh guide per test. The seed holds stored settings by key, with values as JSON
 * text. The modules under test are imported after the environment has loaded, and the caller gets
 * the very signals the guide works with.
 */
async function setUp(seed: Record<string, string> = {}) {
  const env = await loadViews(seed);
  const cats = [cat('a', 'live', 'News'), cat('b', 'live', 'Sport')];
  // In the list of all channels a channel's row is its id minus one, which the row numbers in the
  // link tests rely on. Channel 2 is the one with an archive.
  const items = [
    chan(1, 'a', 'Eins'),
    chan(2, 'a', 'Zwei', { archive: 2 }),
    chan(3, 'b', 'Drei'),
    chan(4, 'b', 'Vier'),
    chan(5, 'b', 'Fünf'),
  ];
  env.store.liveCatalog.value = env.index.buildCatalog('a1', 'live', cats, items, 1);
  // Seen from 20:10, the first programme ran from 19:00 to 20:00, the second runs from 20:00 to
  // 21:00 and the third starts at 21:00. Channels 3 to 5 have no entry, so their lookup gives
  // undefined.
  const guides: Record<number, Programme[]> = {
    1: [prog(NOW - 70 * M, 60, 'Vorher'), prog(NOW - 10 * M, 60, 'Jetzt läuft'), prog(NOW + 50 * M, 30, 'Später')],
    2: [prog(NOW - 70 * M, 60, 'Aus dem Archiv'), prog(NOW - 10 * M, 60, 'Läuft')],
  };
  const { GuideState } = await import('../../../../src/screens/guide/guide-state');
  const { toasts } = await import('../../../../src/ui/toasts');
  const { player } = await import('../../../../src/player/player-core');
  const { playerView, previewAnchor } = await import('../../../../src/player/play-state');
  // The clock and the guide lookup are passed in, so which programme counts as ended, running or
  // future does not depend on when the test runs.
  const g = new GuideState({ now: () => NOW, epg: (id) => guides[id] });
  // A function rather than a value, so each call reads the toasts as they stand at that moment.
  const toastTexts = () => toasts.value.map((t) => t.text);
  return { env, g, toastTexts, player, playerView, previewAnchor, items };
}

beforeEach(() => {
  // Emptied in place because the recorders hold on to this same array.
  calls.length = 0;
});

describe('OK on a cell', () => {
  it('previews a running programme in the box with the category as zap list, and opens the player when it already plays there', async () => {
    const { g, player, playerView, previewAnchor } = await setUp();
    const cell = g.guideCellAt(g.channels.value[0], NOW)!;
    g.activateGuideCell(cell);
    // The zap list is the guide's current channel list, and the category is "__all" because
    // nothing was seeded as the last category.
    expect(calls).toEqual([
      ['startPreview', cell.ch, 'guide', { x: 1376, y: 150, w: 448, h: 252 }, { list: g.channels.value, catId: '__all' }],
    ]);
    // Drops the first press, so the next expectation covers the second press alone.
    calls.length = 0;
    // Set by hand because the recorded startPreview starts nothing. The channel id has to match
    // the cell's channel and the view has to be the preview for OK to mean "go full screen".
    player.item.value = { kind: 'live', channelId: 1, title: 'Eins', urls: ['x'] } as never;
    playerView.value = 'preview';
    g.activateGuideCell(cell);
    expect(calls).toEqual([['enterFullPlayer', 'preview']]);
    // Both player functions are recorders that set nothing, so the anchor must have been written
    // by the guide itself before or after handing over.
    expect(previewAnchor.value).toEqual({ x: 1376, y: 150, w: 448, h: 252 });
  });

  it('plays an ended programme from the archive, or says there is none', async () => {
    const { g, toastTexts } = await setUp();
    const [one, two] = g.channels.value;
    // Sixty minutes ago falls inside the programme that ran from 70 to 10 minutes ago. Both ended
    // programmes have a false archive flag, so it is the channel's archive that makes the
    // difference here.
    g.activateGuideCell(g.guideCellAt(two, NOW - 60 * M)!);
    expect(calls).toEqual([['playCatchup', 2, 'Aus dem Archiv']]);
    g.activateGuideCell(g.guideCellAt(one, NOW - 60 * M)!);
    expect(toastTexts()).toEqual(['Für diese Sendung gibt es kein Archiv']);
    // The hint agrees with the action: where OK has nothing to play, no hint is promised.
    expect(g.guideOkHint(g.guideCellAt(one, NOW - 60 * M)!, NOW)).toBe('');
  });

  it('sets a reminder on a future programme, then removes it', async () => {
    const { env, g, toastTexts } = await setUp();
    // 55 minutes ahead lies inside the programme that starts at 50. The reminder is stored under
    // the channel id and that programme start, not under the time used to find the cell.
    const later = g.guideCellAt(g.channels.value[0], NOW + 55 * M)!;
    expect(g.guideOkHint(later, NOW)).toBe('Erinnern, wenn es losgeht');
    g.activateGuideCell(later);
    expect(env.userData.hasReminder(1, NOW + 50 * M)).toBe(true);
    // The same cell is passed again and gives the opposite hint, so a cell fetched earlier still
    // follows the reminder store.
    expect(g.guideOkHint(later, NOW)).toBe('Erinnerung entfernen');
    g.activateGuideCell(later);
    expect(env.userData.hasReminder(1, NOW + 50 * M)).toBe(false);
    // 21:00 in the unit tests' zone (Europe/Berlin).
    expect(toastTexts()).toEqual(['Erinnerung gesetzt: Später um 21:00', 'Erinnerung entfernt']);
  });
});

describe('the deep link', () => {
  it('switches to all channels for a channel the category lacks, once per pair', async () => {
    const { g } = await setUp({ ['acc:a1:lastLiveCat']: json('a') });
    g.chooseCategory('a');
    expect(g.channels.value.map((c) => c.id)).toEqual([1, 2]);
    // The channel id arrives as text, as it would from a link, and still has to match the numeric
    // id 5. Category "a" holds channels 1 and 2, hence the switch.
    g.followLink({ channel: '5', t: 1 });
    expect(g.cat.value).toBe('__all');
    expect([g.row.value, g.first.value]).toEqual([4, 0]);
    // The same pair again changes nothing; a new stamp counts again.
    g.row.value = 0;
    // The row was moved to 0 by hand, so a link that acted twice would show up as row 4 again.
    g.followLink({ channel: '5', t: 1 });
    expect(g.row.value).toBe(0);
    g.followLink({ channel: '5', t: 2 });
    expect(g.row.value).toBe(4);
  });

  it('keeps the row inside the list for a channel nowhere to be seen', async () => {
    const { g } = await setUp();
    // Row 40 is far beyond the five channels. A link that finds nothing still pulls the row back
    // to the last valid index, 4, so that a current channel exists.
    g.row.value = 40;
    g.followLink({ channel: 'abc', t: 1 });
    expect(g.row.value).toBe(4);
    expect(g.current()).not.toBe(null);
  });

  it('waits while the category has no channels', async () => {
    const { env, g } = await setUp();
    const saved = env.store.liveCatalog.value;
    env.store.liveCatalog.value = null;
    // With no catalogue the link must not count as handled. Otherwise the identical pair sent
    // below, once the channels are back, would be taken for a repeat and ignored.
    g.followLink({ channel: 3, t: 1 });
    env.store.liveCatalog.value = saved;
    g.followLink({ channel: 3, t: 1 });
    expect(g.row.value).toBe(2);
  });
});

describe('right to left', () => {
  it('hands the player the mirrored box, since the shell places the rectangle as given', async () => {
    const { g } = await setUp();
    const { uiLanguage } = await import('../../../../src/core/i18n/ui-language');
    uiLanguage.value = 'ar';
    try {
      g.activateGuideCell(g.guideCellAt(g.channels.value[0], NOW)!);
      // The left edge is measured from the other side of a 1920 wide screen: 1920 - 1376 - 448 =
      // 96. Height, width and top stay as they are.
      expect(calls[0][3]).toEqual({ x: 1920 - 1376 - 448, y: 150, w: 448, h: 252 });
    } finally {
      // Put back even when the expectation fails, so that Arabic does not leak into whatever runs
      // next.
      uiLanguage.value = 'de';
    }
  });
});

describe('coming on top', () => {
  it('resets a window left more than 120 minutes ago', async () => {
    const { g } = await setUp();
    const start = g.windowStart.value;
    // 150 minutes is past the limit, so the window returns to its start and the cursor, set to 0
    // to make the change visible, jumps to now. The 60 minutes tried further down are within the
    // limit and leave the window alone.
    g.windowStart.value = start - 150 * M;
    g.cursor.value = 0;
    g.cameOnTop();
    expect(g.windowStart.value).toBe(start);
    expect(g.cursor.value).toBe(NOW);
    g.windowStart.value = start - 60 * M;
    g.cameOnTop();
    expect(g.windowStart.value).toBe(start - 60 * M);
  });
});

describe('the category', () => {
  it('starts from the last live category, and a provider category never shows what the adult lock hides', async () => {
    const { env, g } = await setUp({ ['acc:a1:lastLiveCat']: json('b') });
    expect(g.cat.value).toBe('b');
    const cats = [cat('b', 'live', 'Sport')];
    // The catalogue is replaced while the guide exists, so the channel list has to follow the
    // store rather than a copy taken at construction. Channel 6 is in the category but must not
    // come through.
    env.store.liveCatalog.value = env.index.buildCatalog('a1', 'live', cats, [chan(3, 'b'), chan(6, 'b', 'XXX Nacht', { adult: true })], 2);
    expect(g.channels.value.map((c) => c.id)).toEqual([3]);
  });
});
