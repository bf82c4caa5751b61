import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../../../src/core/host/log';
import { loadLine, newestEntries, serverTimeLine, sizeLine } from '../../../../src/setup/settings/diagnostics-model';
import { buildLabel, diagnosticsPlatform, platformLine, versionLine } from '../../../../src/setup/settings/about-lines';
import { hiddenCategoryEntries } from '../../../../src/setup/settings/hidden-items';
import { emptyLoadStatus } from '../../../../src/catalogue/catalogue';

describe('diagnostics', () => {
  it('shows the 60 newest entries, newest first', () => {
    const entries: LogEntry[] = Array.from({ length: 61 }, (_, i) => ({ t: i, level: 'info', msg: 'm' + i }));
    const shown = newestEntries(entries);
    expect(shown.length).toBe(60);
    expect(shown[0].msg).toBe('m60');
    expect(shown[59].msg).toBe('m1');
  });

  it('writes the load lines with the phase as stored', () => {
    const n = (x: number) => String(x);
    expect(loadLine({ ...emptyLoadStatus, count: 12, phase: 'ready', fromCache: true }, n)).toBe('12 · ready (Cache)');
    expect(loadLine({ ...emptyLoadStatus, phase: 'error', message: 'HTTP 500' }, n)).toBe('0 · error · HTTP 500');
    expect(serverTimeLine(undefined, (m) => m + ' Min.')).toBe('–');
    expect(serverTimeLine({ serverTz: '', serverOffsetMin: 60 } as never, (m) => m + ' Min.')).toBe('? · 60 Min.');
    expect(sizeLine({ w: 0, h: 0 })).toBe('–');
    expect(sizeLine({ w: 1920, h: 1080 })).toBe('1920×1080');
  });
});

describe('about lines', () => {
  const host = { isWebOS: false, webOSVersion: '', platformLabel: '', isDesktopApp: false, chromeVersion: 0 };
  it('cuts the build stamp to the minute', () => {
    expect(buildLabel('2026-11-02T14:05:33.120Z')).toBe('2026-11-02 14:05');
    expect(versionLine('1.0.4', '2026-11-02T14:05:33.120Z')).toBe('Version 1.0.4 · Build 2026-11-02 14:05');
  });
  it.each([
    [host, 'Browser · Chromium 0', 'Browser'],
    [{ ...host, isDesktopApp: true, chromeVersion: 128 }, 'Desktop · Chromium 128', 'Browser'],
    [{ ...host, platformLabel: 'Android TV', chromeVersion: 120 }, 'Android TV · Chromium 120', 'Android TV'],
    [{ ...host, isWebOS: true, webOSVersion: '6', platformLabel: 'LG webOS', chromeVersion: 79 }, 'webOS 6 · Chromium 79', 'LG webOS 6'],
  ])('%#', (h, about, diag) => {
    expect(platformLine(h)).toBe(about);
    expect(diagnosticsPlatform(h)).toBe(diag);
  });
});

describe('hidden categories', () => {
  it('lists live, movies and series in that order, with ids where no catalogue names them', () => {
    const entries = hiddenCategoryEntries({ live: ['7'], vod: ['12', '13'], series: ['5'] }, (kind, id) => (kind === 'live' ? 'News' : kind === 'vod' && id === '13' ? 'Krimi' : undefined));
    expect(entries.map((e) => e.label)).toEqual(['Live · News', 'Filme · 12', 'Filme · Krimi', 'Serien · 5']);
  });
});

describe('log lines drawn', () => {
  it('draws sixty short entries, and of long ones only as many lines as sixty short ones take', async () => {
    const { entriesThatFit } = await import('../../../../src/setup/settings/diagnostics-model');
    const short: LogEntry[] = Array.from({ length: 60 }, (_, i) => ({ t: i, level: 'info', msg: 'kurz ' + i }));
    expect(entriesThatFit(short, { width: 864, height: 776 }).length).toBe(60);
    const long: LogEntry[] = Array.from({ length: 60 }, (_, i) => ({ t: i, level: 'info', msg: 'x'.repeat(300) + i }));
    const drawn = entriesThatFit(long, { width: 864, height: 776 });
    expect(drawn.length).toBeLessThan(25);
    expect(drawn[0]).toBe(long[0]);
    const huge = [{ t: 1, level: 'warn' as const, msg: 'y'.repeat(10000) }, ...short];
    expect(entriesThatFit(huge, { width: 864, height: 776 }).length).toBe(1);
  });
});
