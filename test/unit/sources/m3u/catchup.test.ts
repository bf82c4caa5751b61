/*
 * Checks how a programme's time becomes a catch-up address. The first group fills placeholders in
 * a template from a start, a duration and the current time, each in seconds and read as UTC. The
 * second group starts from a playlist entry, whose mode decides whether the template stands alone,
 * is appended to the live address or is not needed at all. A filled address counts only when it is
 * a web address; otherwise the list is empty. The last test joins this to the playlist parser.
 */
import { describe, expect, it } from 'vitest';
import { catchupUrls, fillCatchupTemplate } from '../../../../src/sources/m3u/catchup-template';
import { parseM3u } from '../../../../src/sources/m3u/m3u-parser';

// 19:00:00 UTC on 1 May 2024, 65 minutes, watched at 21:00:00 UTC.
const START = Date.UTC(2024, 4, 1, 19, 0, 0) / 1000;
const DURATION = 3900;
/**
 * Two hours after START, which is where the offset of 7200 seconds below comes from.
 */
const NOW = Date.UTC(2024, 4, 1, 21, 0, 0) / 1000;

describe('fillCatchupTemplate', () => {
  // A number after the colon divides the duration: 3900 / 60 gives 65 and 3900 / 3600 rounds to 1,
  // while a divisor of 0 leaves the seconds as they are. Unknown names, other letter case and
  // inner spaces stay in the text untouched.
  it.each([
    ['{utc}|{start}|${utc}|${start}', `${START}|${START}|${START}|${START}`],
    ['{timestamp}|{lutc}|{now}|${now}', `${NOW}|${NOW}|${NOW}|${NOW}`],
    ['{utcend}|{end}', `${START + DURATION}|${START + DURATION}`],
    ['{duration}|{duration:60}|{duration:1}|{duration:0}|{duration:3600}', '3900|65|3900|3900|1'],
    ['{offset}', '7200'],
    ['/{Y}-{m}-{d}/{H}-{M}-{S}/index.m3u8', '/2024-05-01/19-00-00/index.m3u8'],
    ['{foo}|${foo}|{Utc}|{duration:x}|{ utc }', '{foo}|${foo}|{Utc}|{duration:x}|{ utc }'],
    ['', ''],
  ])('%j', (template, want) => {
    expect(fillCatchupTemplate(template, START, DURATION, NOW)).toBe(want);
  });

  it('pads month, day, hour, minute and second and tells "m" from "M"', () => {
    const t = Date.UTC(2024, 0, 2, 3, 4, 5) / 1000;
    // The time is 2024-01-02 03:04:05, so month (01) and minute (04) differ and a mix-up of the
    // two letters would show.
    expect(fillCatchupTemplate('{Y}{m}{d}{H}{M}{S}', t, 60, t)).toBe('20240102030405');
  });

  it('rounds halves up and never gives a negative offset', () => {
    // 90 / 60 is 1.5 and becomes 2; 89 / 60 is about 1.48 and becomes 1.
    expect(fillCatchupTemplate('{duration:60}', START, 90, NOW)).toBe('2');
    expect(fillCatchupTemplate('{duration:60}', START, 89, NOW)).toBe('1');
    // The programme starts 600 seconds after now, which would give -600; the offset stops at 0.
    expect(fillCatchupTemplate('{offset}', NOW + 600, 60, NOW)).toBe('0');
  });

  it('puts only whole decimal numbers into an address', () => {
    // Fractions are cut off, not rounded, so 59.9 gives 59, and a time that is not a number
    // becomes 0.
    expect(fillCatchupTemplate('{utc}-{duration}-{now}', START + 0.7, 59.9, NaN)).toBe(`${START}-59-0`);
    // Converted directly, these values would read "Infinity" and "1e+30". The address must contain
    // digits and nothing else, whatever the numbers are.
    expect(fillCatchupTemplate('{Y}{offset}', Infinity, 60, 1e30)).toMatch(/^\d+$/);
  });

  it('fills the forms of Xtream Codes panels', () => {
    expect(fillCatchupTemplate('http://p.tv/timeshift/u/pw/{duration:60}/{Y}-{m}-{d}:{H}-{M}/42.ts', START, DURATION, NOW))
      .toBe('http://p.tv/timeshift/u/pw/65/2024-05-01:19-00/42.ts');
    expect(fillCatchupTemplate(
      'http://p.tv/streaming/timeshift.php?username=u&password=pw&stream=42&start={Y}-{m}-{d}:{H}-{M}&duration={duration:60}',
      START, DURATION, NOW,
    )).toBe('http://p.tv/streaming/timeshift.php?username=u&password=pw&stream=42&start=2024-05-01:19-00&duration=65');
  });
});

describe('catchupUrls', () => {
  // Builds just the three fields of a playlist entry that catchupUrls is given here.
  const entry = (catchup: string, catchupSource = '', url = 'http://s.tv/live/1.m3u8') => ({ url, catchup, catchupSource });

  // Without a known mode a template alone is not enough, and "append", "default" and "flussonic"
  // give nothing without a template.
  it.each([
    ['', '?utc={utc}', []],
    ['none', '?utc={utc}', []],
    ['0', '?utc={utc}', []],
    ['append', '?utc={utc}&lutc={lutc}', [`http://s.tv/live/1.m3u8?utc=${START}&lutc=${NOW}`]],
    ['append', '', []],
    ['default', 'http://a.tv/{Y}-{m}-{d}/{H}-{M}-{S}/index.m3u8', ['http://a.tv/2024-05-01/19-00-00/index.m3u8']],
    ['default', '', []],
    ['flussonic', '', []],
    ['flussonic', 'http://f.tv/1/archive-{utc}-{duration}.m3u8', [`http://f.tv/1/archive-${START}-3900.m3u8`]],
    ['xc', 'http://p.tv/timeshift/u/pw/{duration:60}/{Y}-{m}-{d}:{H}-{M}/42.ts', ['http://p.tv/timeshift/u/pw/65/2024-05-01:19-00/42.ts']],
  ])('%j with %j', (mode, source, want) => {
    expect(catchupUrls(entry(mode, source), START, DURATION, NOW)).toEqual(want);
  });

  it('shifts the live address with utc and lutc', () => {
    for (const mode of ['shift', 'timeshift']) {
      expect(catchupUrls(entry(mode), START, DURATION, NOW)).toEqual([`http://s.tv/live/1.m3u8?utc=${START}&lutc=${NOW}`]);
      // The live address already has a query here, so the times are joined with "&" instead of
      // "?".
      expect(catchupUrls(entry(mode, '', 'http://s.tv/live/1.m3u8?token=x'), START, DURATION, NOW))
        .toEqual([`http://s.tv/live/1.m3u8?token=x&utc=${START}&lutc=${NOW}`]);
    }
  });

  it('drops catch-up addresses that are not web addresses', () => {
    // The check has to cover the result as well: "{utc}" has no scheme, and filled it is a bare
    // number.
    for (const source of ['javascript:alert({utc})//', 'file:///sdcard/{utc}.ts', 'intent://x/{utc}#Intent;end', 'rtsp://x/{utc}', '{utc}']) {
      expect(catchupUrls(entry('default', source), START, DURATION, NOW)).toEqual([]);
    }
    // Spaces around a template are dropped before the address is judged.
    expect(catchupUrls(entry('default', '  https://a.tv/{utc} '), START, DURATION, NOW)).toEqual([`https://a.tv/${START}`]);
  });

  it('works on entries read from a playlist, attribute case and all', () => {
    const p = parseM3u([
      '#EXTM3U',
      '#EXTINF:-1 CATCHUP="Default" catchup-days="7" catchup-source="http://a.tv/1/{utc}/{duration:60}.m3u8",One',
      'http://s.tv/1.m3u8',
      '#EXTINF:-1 catchup-type="shift" timeshift="3",Two',
      'http://s.tv/2.m3u8',
    ].join('\n'));
    // The mode comes out in lower case, and the number of days is read from catchup-days or, in
    // the second entry, from timeshift.
    expect(p.entries.map((e) => [e.catchup, e.catchupDays])).toEqual([['default', 7], ['shift', 3]]);
    expect(catchupUrls(p.entries[0], START, DURATION, NOW)).toEqual([`http://a.tv/1/${START}/65.m3u8`]);
    expect(catchupUrls(p.entries[1], START, DURATION, NOW)).toEqual([`http://s.tv/2.m3u8?utc=${START}&lutc=${NOW}`]);
  });
});
