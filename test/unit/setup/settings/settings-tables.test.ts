import { beforeEach, describe, expect, it } from 'vitest';
import { setSetting, settings, defaultSettings } from '../../../../src/core/stores/settings';
import {
  epgOffsetOptions,
  hoursLabel,
  liveFormatOptions,
  optionLabel,
  pickSetting,
  refreshOptions,
  secondsOptions,
  settingsSections,
  shownSection,
  signedNumber,
  type SelectFn,
  type SettingValue,
} from '../../../../src/setup/settings/settings-tables';
import type { SelectOption } from '../../../../src/ui/dialog-stack';

beforeEach(() => {
  settings.value = { ...defaultSettings };
});

describe('choice tables', () => {
  it('labels the guide offsets signed, minus one with the text for one', () => {
    expect(epgOffsetOptions().map((o) => o.label)).toEqual([
      '-3 Stunden', '-2 Stunden', '-1 Stunde', '0 Stunden', '+1 Stunde', '+2 Stunden', '+3 Stunden',
    ]);
    expect([signedNumber(2), signedNumber(0), signedNumber(-1)]).toEqual(['+2', '0', '-1']);
    expect(hoursLabel(-1)).toBe('-1 Stunde');
  });

  it('keeps the format names untranslated, counts seconds and names the weekly refresh', () => {
    expect(liveFormatOptions().map((o) => o.label)).toEqual(['Automatisch', 'MPEG-TS (.ts)', 'HLS (.m3u8)']);
    expect(secondsOptions([3, 5]).map((o) => [o.value, o.label])).toEqual([[3, '3 Sekunden'], [5, '5 Sekunden']]);
    expect(refreshOptions().map((o) => o.label)).toEqual(['alle 6 Stunden', 'alle 12 Stunden', 'alle 24 Stunden', 'alle 48 Stunden', 'einmal pro Woche']);
  });

  it('shows a value no table lists as itself, and compares strictly', () => {
    const seconds = secondsOptions([5, 10, 15, 30]);
    expect(optionLabel(seconds, 7)).toBe('7');
    expect(optionLabel(seconds, '10')).toBe('10');
    expect(optionLabel(seconds, 10)).toBe('10 Sekunden');
  });
});

describe('sections', () => {
  it('lists eight sections, and in kids mode only kids mode and the language', () => {
    expect(settingsSections(false).map((s) => s.id)).toEqual(['playback', 'live', 'ui', 'parental', 'kids', 'accounts', 'data', 'about']);
    expect(settingsSections(true)).toEqual([
      { id: 'kids', label: 'Kindermodus', icon: 'smile' },
      { id: 'ui', label: 'Sprache', icon: 'languages' },
    ]);
  });

  it.each([
    ['accounts', false, 'accounts'],
    ['accounts', true, 'kids'],
    ['ui', true, 'ui'],
    ['nothing', false, 'playback'],
  ])('chosen %s with kids mode %s shows %s', (chosen, kids, shown) => {
    expect(shownSection(chosen, settingsSections(kids), kids)).toBe(shown);
  });
});

describe('pickSetting', () => {
  /** A dialog that records what it was offered and answers `answer`. */
  function fakeSelect(answer: SettingValue | undefined) {
    const seen: { title: string; options: SelectOption<SettingValue>[] }[] = [];
    const select: SelectFn = async (title, options) => {
      seen.push({ title, options });
      return answer;
    };
    return { seen, select };
  }

  it.each([
    ['the empty text is a choice', 'subLang', 'de', '', ''],
    ['zero is a choice', 'epgOffsetHours', 2, 0, 0],
    ['a cancel keeps the value', 'seekStep', 15, undefined, 15],
  ] as const)('%s', async (_name, key, before, answer, after) => {
    setSetting(key, before as never);
    const { select } = fakeSelect(answer);
    await pickSetting(key, 'T', [{ value: answer ?? 'x', label: 'A' }], select);
    expect(settings.value[key]).toBe(after);
  });

  it('marks only the option strictly equal to the stored value', async () => {
    setSetting('refreshHours', 6);
    const { seen, select } = fakeSelect(undefined);
    await pickSetting('refreshHours', 'Automatisch aktualisieren', [
      { value: '6', label: 'text six' },
      { value: 6, label: 'number six' },
    ], select);
    expect(seen[0].title).toBe('Automatisch aktualisieren');
    expect(seen[0].options.map((o) => o.checked)).toEqual([false, true]);
  });
});
