/*
 * Checks the one-line start banner, built from app version, platform and Chromium version, for
 * different sets of platform flags.
 */
import { describe, expect, it } from 'vitest';
import { startBanner } from '../../../../src/shell/startup/banner';

/**
 * Describes a plain browser; the rows override single flags. On webOS the version is printed
 * instead of the platform label, and a Chromium version of 0 is still shown.
 */
const base = { isWebOS: false, webOSVersion: '', platformLabel: '', isDesktopApp: false, chromeVersion: 130 };

describe('start banner', () => {
  it.each([
    [{ ...base, isWebOS: true, webOSVersion: '6', platformLabel: 'LG webOS', chromeVersion: 79 }, 'Tarvelin 1.0.4 · webOS 6 · Chromium 79'],
    [{ ...base, platformLabel: 'Samsung Tizen', chromeVersion: 76 }, 'Tarvelin 1.0.4 · Samsung Tizen · Chromium 76'],
    [{ ...base, platformLabel: 'Android TV', chromeVersion: 120 }, 'Tarvelin 1.0.4 · Android TV · Chromium 120'],
    [{ ...base, isDesktopApp: true, chromeVersion: 128 }, 'Tarvelin 1.0.4 · Desktop-App · Chromium 128'],
    [base, 'Tarvelin 1.0.4 · Browser · Chromium 130'],
    [{ ...base, chromeVersion: 0 }, 'Tarvelin 1.0.4 · Browser · Chromium 0'],
  ])('%j', (flags, want) => {
    expect(startBanner(flags)).toBe(want);
  });
});
