/*
 * Checks how a user-agent string and a bag of globals become one host description. Each table row
 * feeds both inputs to detectHost and compares just the fields it names, so a row says nothing
 * about the others. The remaining tests cover what the table leaves out: the update bridge, the
 * forced host name, globals that throw when read, and the mapping from Chromium version to webOS
 * release. Inputs are passed as arguments, so no test touches the real window.
 */
import { describe, expect, it } from 'vitest';
import { detectHost, webOSReleaseFor } from '../../../../src/core/host/host-detect';

const chromeUa = (v: number) => `Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${v}.0.0.0 Safari/537.36`;
/**
 * Called without a version, or with 0, it leaves out the Chrome part altogether. That is how the
 * row expecting chromeVersion 0 and release '3' is built.
 */
const webosUa = (v?: number) =>
  `Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko)${v ? ` Chrome/${v}.0.3945.79` : ''} Safari/537.36 WebAppManager`;

describe('detectHost', () => {
  // The rows at Chromium 79 and 78 sit on both sides of one border: 79 gives release '6' with a
  // platform back, 78 gives release '5', legacy and without it. A missing Chrome version also ends
  // in release '3' but is not legacy, while NetCast with Chrome/38 is, so legacy cannot be derived
  // from the release alone.
  it.each([
    // ua, globals, expected subset
    ['webOS 6 (Chromium 79)', webosUa(79), {}, { isWebOS: true, hasPlatformBack: true, isLegacyWebOS: false, webOSVersion: '6', chromeVersion: 79, platformId: 'webos', platformLabel: 'LG webOS', isTvDevice: true, isSmartTvOs: true }],
    ['webOS 5 (Chromium 78)', webosUa(78), {}, { isWebOS: true, isLegacyWebOS: true, hasPlatformBack: false, webOSVersion: '5' }],
    ['webOS 4 (Chromium 53)', webosUa(53), {}, { isLegacyWebOS: true, webOSVersion: '4' }],
    ['webOS without Chrome', webosUa(), {}, { isWebOS: true, chromeVersion: 0, webOSVersion: '3', isLegacyWebOS: false, hasPlatformBack: false }],
    ['webOS by PalmSystem only', chromeUa(94), { PalmSystem: {} }, { isWebOS: true, webOSVersion: '23' }],
    ['NetCast in lower case', 'Mozilla/5.0 (netcast) Chrome/38', {}, { isWebOS: true, webOSVersion: '3', isLegacyWebOS: true }],
    ['Tizen', 'Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0)', { tizen: {} }, { isTizen: true, isWebOS: false, platformId: 'tizen', isTvDevice: true, isHostedTv: false }],
    ['VIDAA by user-agent', 'Mozilla/5.0 (Linux; VIDAA 6.0) Chrome/87', {}, { isVidaa: true, isHostedTv: true, backspaceIsBack: true, platformId: 'vidaa', platformLabel: 'VIDAA' }],
    ['VIDAA by device function', chromeUa(87), { Hisense_GetDeviceID: () => 'x' }, { isVidaa: true }],
    ['Titan OS', 'Mozilla/5.0 (Linux; TitanOS/2.1) Chrome/94', {}, { isTitan: true, platformId: 'titan', platformLabel: 'Titan OS' }],
    ['Titan with a slash', 'Mozilla/5.0 Titan/1.0', {}, { isTitan: true }],
    ['Whale OS', 'Mozilla/5.0 (Linux; WhaleTV 3.0)', {}, { isWhale: true, platformId: 'whale', platformLabel: 'Whale OS' }],
    ['Hisense and ZEASN: VIDAA decides', 'Mozilla/5.0 Hisense ZEASN Chrome/87', {}, { isVidaa: true, isWhale: true, platformId: 'vidaa' }],
    ['Android wrapper is never a hosted TV', 'Mozilla/5.0 (Linux; VIDAA) Chrome/120', { TarvelinAndroid: {}, TarvelinUpdate: {} }, { isVidaa: false, isAndroid: true, isHostedTv: false, platformId: 'android', platformLabel: 'Android TV', isTvDevice: true, isSmartTvOs: false }],
    ['desktop wrapper', chromeUa(128), { morvaneDesktop: {} }, { isDesktopApp: true, isTvDevice: false, platformId: '', platformLabel: '' }],
    ['desktop wrapper with a VIDAA text', 'Mozilla/5.0 VIDAA Chrome/128', { morvaneDesktop: {} }, { isVidaa: false, isDesktopApp: true }],
    ['plain browser', chromeUa(130), {}, { isWebOS: false, isTizen: false, isHostedTv: false, isAndroid: false, isDesktopApp: false, isTvDevice: false, chromeVersion: 130, webOSVersion: '' }],
  ] as const)('%s', (_name, ua, globals, expected) => {
    // toMatchObject ignores fields that a row does not list, so a new field in the result breaks
    // no row. The cast is needed because "as const" gives every row its own readonly type.
    expect(detectHost(ua, globals as Record<string, unknown>)).toMatchObject(expected);
  });

  it('the update bridge is only taken with the Android bridge', () => {
    expect(detectHost('', { TarvelinUpdate: {} }).androidUpdateBridge).toBeNull();
    const upd = {};
    // toBe compares identity: the bridge must be handed on as the same object, not as a copy.
    expect(detectHost('', { TarvelinAndroid: {}, TarvelinUpdate: upd }).androidUpdateBridge).toBe(upd);
  });

  it('an override names the host without tests and turns webOS off', () => {
    const palm = { PalmSystem: {} };
    // User-agent and PalmSystem both point to webOS here, yet the forced name wins over both.
    expect(detectHost(webosUa(94), palm, 'tizen')).toMatchObject({ isWebOS: false, isTizen: true, platformId: 'tizen' });
    // Unlike in the table, where the Android bridge suppresses VIDAA, a forced 'vidaa' stays true
    // beside isAndroid, and platformId follows the forced name.
    expect(detectHost(chromeUa(94), { TarvelinAndroid: {} }, 'vidaa')).toMatchObject({ isVidaa: true, isAndroid: true, platformId: 'vidaa' });
    expect(detectHost(chromeUa(94), {}, 'whale')).toMatchObject({ isWhale: true, isVidaa: false, isTitan: false });
  });

  it('a global whose getter throws counts as absent', () => {
    const g = {};
    // The getter throws on the mere read, so detectHost has to guard the access itself and not
    // just test the value.
    Object.defineProperty(g, 'tizen', { get: () => { throw new Error('denied'); } });
    expect(detectHost(chromeUa(90), g).isTizen).toBe(false);
  });

  it('webOS release table', () => {
    // Neighbouring pairs fix three borders exactly: 120/119, 79/78 and 53/52. The other rows are
    // samples inside a range, and 0 stands for an unknown version.
    const rows: [number, string][] = [[130, '25'], [120, '25'], [119, '24'], [108, '24'], [94, '23'], [87, '22'], [79, '6'], [78, '5'], [68, '5'], [53, '4'], [52, '3'], [0, '3']];
    for (const [v, r] of rows) expect(webOSReleaseFor(v), String(v)).toBe(r);
  });
});
