/*
 * Checks how track languages are recognised and named, how tracks are chosen for a new item, and
 * what happens when the user picks one. A fake engine holds the tracks and is placed in the shared
 * player state together with an item; a refresh then reads its lists, applies the choice and
 * publishes the result in the player's signals. The player modules are not reloaded between tests,
 * so each start uses a new channel number and a new session. Settings must be in place before the
 * refresh that applies them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSetting } from '../../../src/core/stores/settings';
import { uiLanguage } from '../../../src/core/i18n/translate';
import { core, player } from '../../../src/player/player-state';
import { refreshTracks, selectAudioTrack, selectTextTrack } from '../../../src/player/tracks';
import { rememberTrack, rememberedTracks } from '../../../src/player/track-memory';
import { languageKey, matchesLanguage, trackLabel } from '../../../src/player/track-names';
import type { PlayItem } from '../../../src/player/types';
import { FakeTrackEngine, type TrackRow } from '../../support/fake-engine';

let engine: FakeTrackEngine;
/**
 * Choices are remembered by channel, so a number used only once keeps the choice of an earlier
 * test from reaching a later one.
 */
let nextChannel = 1000;

/** A new item as the core starts it: a new session, empty lists, this engine. */
function start(audio: TrackRow[], text: TrackRow[] = [], o: Partial<PlayItem> = {}, activeAudio = 0, activeText = -1): void {
  // By default the first audio track is active and -1 stands for no subtitles, as a stream would
  // begin.
  engine = new FakeTrackEngine(audio, text, activeAudio, activeText);
  core.activeEngine = engine;
  // The overrides come last, so a test can also take the channel number away by passing undefined.
  player.item.value = { kind: 'live', urls: ['x'], title: 'T', channelId: nextChannel++, ...o };
  // A higher session number is what makes this a new item. With the old number the automatic
  // choice would count as already made.
  player.session.value = player.session.peek() + 1;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // Every settings change hands the interface language to the runtime again.
  setSetting('uiLang', 'de');
  setSetting('audioLang', 'auto');
  setSetting('subLang', '');
  // The track names and the "auto" setting below both depend on a German interface, so this is
  // checked before each test.
  expect(uiLanguage.value).toBe('de');
});
afterEach(() => {
  core.activeEngine = null;
  vi.useRealTimers();
});

describe('language keys and matching', () => {
  // Names in several languages, two- and three-letter codes and tags with a region all come down
  // to one short key, regardless of case and outer spaces. Norwegian "nor" ends up as "nb".
  it.each([
    ['ger', 'de'], ['Deutsch', 'de'], [' DEU ', 'de'], ['pt-BR', 'pt'], ['zh', 'zh'], ['en_GB', 'en'], ['', ''],
    ['nor', 'nb'], ['Français', 'fr'], ['русский', 'ru'], ['Englisch', 'en'], ['Niederländisch', 'nl'],
  ])('languageKey(%j) = %j', (text, key) => {
    expect(languageKey(text)).toBe(key);
  });

  // A code must match as a whole, so "dem" and "den" are not German, although both begin with
  // "de". A full language name may be followed by more text, as in "DeutschAD" or
  // "Deutschlandfunk", but it must stand at the start and be complete: "Denglisch" and "Engl" are
  // not English. An empty text on either side matches nothing.
  it.each([
    ['de', 'de', true], ['de-AT', 'de', true], ['deu', 'de', true], ['ger', 'deu', true], ['Deutsch (AD)', 'de', true],
    ['German', 'ger', true], ['dem', 'de', false], ['den', 'de', false], ['Descriptive Audio', 'de', false],
    ['Estonian', 'es', false], ['Armenian', 'ar', false], ['None', 'nb', false], ['Normal', 'no', false],
    ['Filipino', 'fi', false], ['', 'de', false], ['de', '', false], ['zh-Hans', 'zh', true],
    // German labels of untagged tracks
    ['Englisch', 'en', true], ['Französisch', 'fr', true], ['Spanisch', 'es', true], ['Italienisch', 'it', true],
    ['Polnisch', 'pl', true], ['Russisch', 'ru', true], ['Portugiesisch', 'pt', true], ['Arabisch', 'ar', true],
    ['Englisch 5.1', 'en', true], ['deu5.1', 'de', true], ['DeutschAD', 'de', true], ['Englisch', 'de', false],
    ['Deutschlandfunk', 'de', true], ['Denglisch', 'en', false], ['Engl', 'en', false],
  ])('matchesLanguage(%j, %j) is %s', (text, key, want) => {
    expect(matchesLanguage(text, key)).toBe(want);
  });

  // The label is added only when it says more than the language does: "Deutsch" is not doubled,
  // "AC3 5.1" is. An unknown code is shown in capitals, and with neither language nor label the
  // name is empty.
  it.each([
    [{ lang: 'de', label: 'de' }, 'Deutsch'],
    [{ lang: 'deu', label: 'Deutsch' }, 'Deutsch'],
    [{ lang: 'de', label: 'AC3 5.1' }, 'Deutsch · AC3 5.1'],
    [{ lang: 'eng', label: '' }, 'Englisch'],
    [{ lang: '', label: 'Kommentar' }, 'Kommentar'],
    [{ lang: 'xx', label: '' }, 'XX'],
    [{ lang: 'pt-br', label: '' }, 'Portugiesisch'],
    [{ lang: '', label: '' }, ''],
  ])('trackLabel of %j in German is %j', (t, want) => {
    expect(trackLabel({ id: 0, active: false, ...t })).toBe(want);
  });
});

describe('choosing tracks by the settings', () => {
  // The number is the index expected to be active. Each stream begins on index 0, so 0 in a row
  // means that the stream's default was left alone.
  it.each<[string, string, TrackRow[], number]>([
    ['auto (German interface) picks the deu track', 'auto', [['eng', 'English'], ['deu', 'Deutsch']], 1],
    ['auto picks an untagged track labelled Deutsch', 'auto', [['', 'English'], ['', 'Deutsch']], 1],
    ['auto picks an untagged track labelled DeutschAD', 'auto', [['', 'Englisch'], ['', 'DeutschAD']], 1],
    ['en picks an untagged track labelled Englisch', 'en', [['', 'Deutsch'], ['', 'Englisch']], 1],
    ['"" makes no audio choice', '', [['eng', 'English'], ['deu', 'Deutsch']], 0],
    ['en picks en-US', 'en', [['de', ''], ['en-us', '']], 1],
    ['de skips dem, den and Descriptive Audio for ger', 'de', [['dem', ''], ['den', ''], ['', 'Descriptive Audio'], ['ger', '']], 3],
    ['nb does not take None for Norwegian', 'nb', [['', 'None'], ['nor', 'Norsk']], 1],
    ['no track in the language leaves the default', 'fr', [['eng', ''], ['deu', '']], 0],
  ])('%s', (_n, audioLang, audio, want) => {
    setSetting('audioLang', audioLang);
    start(audio);
    refreshTracks(true);
    expect(engine.activeAudio()).toBe(want);
    // The engine and the published list must agree, since the refresh has to publish the state
    // after its own switch.
    expect(player.audio.value.findIndex((t) => t.active)).toBe(want);
  });

  // The two numbers are the active subtitle before and after the refresh. In the last row the
  // stream had index 1 on, and it stays on because no German track exists to replace it.
  it.each<[string, string, TrackRow[], number, number]>([
    ['no subtitle language keeps them off', '', [['deu', 'Deutsch']], -1, -1],
    ['subLang de switches the German ones on', 'de', [['eng', ''], ['deu', '']], -1, 1],
    ['nothing in the language keeps the stream s own state', 'de', [['eng', ''], ['fra', '']], 1, 1],
  ])('%s', (_n, subLang, text, active, want) => {
    setSetting('subLang', subLang);
    start([['deu', '']], text, {}, 0, active);
    refreshTracks(true);
    expect(engine.activeText()).toBe(want);
  });

  it('chooses once per item, and only once there is something to choose', () => {
    setSetting('audioLang', 'en');
    // One German track gives an English setting nothing to pick. The single choice per item must
    // not be used up here, or the English track arriving next would be ignored.
    start([['deu', '']]);
    refreshTracks(true);
    expect(engine.switches).toEqual([]);
    engine.setTracks([['deu', ''], ['eng', '']]); // the second rendition arrives after the metadata
    refreshTracks(true);
    expect(engine.activeAudio()).toBe(1);
    // Switches the engine directly, past the select function. The next refresh must accept this
    // because the choice for the item has been made.
    engine.setAudio(0); // as the user's own switch would
    refreshTracks(true);
    expect(engine.activeAudio()).toBe(0);
    // The same engine under a new session counts as a new item, so the setting is applied once
    // more and index 1 returns.
    player.session.value++; // a new item
    refreshTracks(true);
    expect(engine.activeAudio()).toBe(1);
  });

  it('a switch the library undoes right after its report is applied again', async () => {
    setSetting('subLang', 'de');
    start([['deu', '']], [['deu', '']]);
    refreshTracks(true);
    expect(engine.activeText()).toBe(0);
    // Sets the flag directly instead of through the engine, so no switch is recorded. The refresh
    // has already returned; only work it left for the next microtask can notice this.
    engine.text[0].active = false; // the library's own default selection, after the report returned
    await Promise.resolve();
    expect(engine.activeText()).toBe(0);
    expect(player.text.value[0].active).toBe(true);
  });

  it('without an engine nothing is published', () => {
    start([['deu', ''], ['eng', '']]);
    core.activeEngine = null;
    // Emptied after the start, so that anything the refresh published without an engine would show
    // up.
    player.audio.value = [];
    refreshTracks(true);
    expect(player.audio.value).toEqual([]);
  });
});

describe('the user choosing', () => {
  it('remembers the choice for the channel and publishes after 200 ms', () => {
    start([['deu', 'Deutsch'], ['eng', 'English']], [['de', 'Deutsch']]);
    refreshTracks(true);
    selectAudioTrack(1);
    selectTextTrack(0);
    const key = 'c:' + player.item.value!.channelId;
    // The language is stored as its short key, "eng" as "en", while the label is kept as the track
    // has it. That lets the choice match a track tagged differently later.
    expect(rememberedTracks(key)).toMatchObject({ a: { lang: 'en', label: 'English' }, s: { lang: 'de', label: 'Deutsch' } });
    // The engine has switched already, but the published list still shows the old state until the
    // 200 ms have passed.
    expect(player.audio.value[1].active).toBe(false);
    vi.advanceTimersByTime(200);
    expect(player.audio.value[1].active).toBe(true);
    expect(player.text.value[0].active).toBe(true);
    selectTextTrack(-1);
    // Switching off is stored as a choice of its own. Were it stored as nothing, the subtitle
    // setting could turn the track on again next time.
    expect(rememberedTracks(key)?.s).toEqual({ off: true });
    expect(engine.switches.at(-1)).toBe('s-1');
  });

  it('an id the engine does not list still goes to it but is not remembered', () => {
    start([['deu', ''], ['eng', '']]);
    selectAudioTrack(7);
    // Without a listed track there is no language or label to store, so the switch is passed on
    // and the memory gets no entry.
    expect(engine.switches).toEqual(['a7']);
    expect(rememberedTracks('c:' + player.item.value!.channelId)).toBeUndefined();
  });

  it('a later refresh of the same item does not undo it, nor does a new engine after a recovery step', () => {
    setSetting('audioLang', 'de');
    // A movie has no key in the track memory, so the user's choice has to survive through what is
    // kept for the running item.
    start([['deu', ''], ['eng', '']], [], { kind: 'movie', channelId: undefined, movieId: 5 });
    refreshTracks(true);
    selectAudioTrack(1);
    refreshTracks(true);
    expect(engine.activeAudio()).toBe(1);
    // The ladder starts another engine for the same item: it begins with the stream's default track.
    engine = new FakeTrackEngine([['deu', ''], ['eng', '']]);
    // Only the engine is replaced and the session number stays, so this is still the same item.
    // The new engine begins on index 0, and the refresh has to move it to the user's index 1.
    core.activeEngine = engine;
    refreshTracks(true);
    expect(engine.activeAudio()).toBe(1);
  });

  it('a remembered choice wins over the settings', () => {
    setSetting('audioLang', 'de');
    setSetting('subLang', 'de');
    rememberTrack('s:40', 'a', { lang: 'en', label: '' });
    rememberTrack('s:40', 's', { off: true });
    // The German subtitle is active from the start and the setting asks for German too, so only
    // the remembered "off" can lead to -1.
    start([['deu', ''], ['eng', '']], [['deu', '']], {}, 0, 0);
    // Replaces the item after the start so that it carries the series number, which gives the
    // memory key "s:40" used above.
    player.item.value = { kind: 'episode', urls: ['x'], title: 'S', seriesId: 40, episodeId: 'e1' };
    refreshTracks(true);
    expect([engine.activeAudio(), engine.activeText()]).toEqual([1, -1]);
  });
});
