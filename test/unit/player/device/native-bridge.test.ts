/*
 * Pins down what may cross over to the device's player: which addresses are let through, which
 * hint goes with a stream, and when an object on a scope counts as a bridge. The cases hand in
 * their own values and scopes, so nothing is shared between them and there is nothing to set up or
 * clear away.
 */
import { describe, expect, it } from 'vitest';
import { findNativeBridge, isBridgeUrl, nativeBridgeMethods, streamHint } from '../../../../src/player/device/native-bridge';
import { installFakeBridge } from '../../../support/fake-native-bridge';

describe('isBridgeUrl', () => {
  const long = (n: number) => 'http://h/' + 'a'.repeat(n - 'http://h/'.length);
  it.each([
    ['http://h/live/1.ts', true],
    ['HTTPS://Host.tv/x.m3u8?a=1', true],
    ['https://h', true],
    [long(8191), true],
    [long(8192), false],
    ['ftp://h/x.ts', false],
    ['file:///sdcard/x.mp4', false],
    ['intent://h#Intent;end', false],
    ['http://', false],
    ['http:///path', false],
    ['http://?x', false],
    ['http://#x', false],
    ['http:// h/x', false],
    ['http://h/a b.mp4', false],
    ['http://h/a\nb.mp4', false],
    ['http://h/a\tb', false],
    ['http://h/a\u0000b', false],
    ['http://h/a\u007fb', false],
    [' http://h/x', false],
    ['', false],
  ])('%j -> %s', (value, ok) => {
    expect(isBridgeUrl(value)).toBe(ok);
  });

  it('refuses what is not a text', () => {
    // The array would turn into a valid address if it were converted to text, so the type has to
    // be checked first.
    for (const v of [null, undefined, 42, {}, ['http://h/x']]) expect(isBridgeUrl(v)).toBe(false);
  });
});

describe('streamHint', () => {
  it.each([
    ['http://h/a.m3u8', 'hls'],
    ['http://h/a.M3U8?token=1', 'hls'],
    ['http://h/a.m3u8#t=5', 'hls'],
    ['http://h/a.m3u8x', ''],
    ['http://h/a.m3u8/seg.ts', ''],
    ['http://h/a.ts', ''],
    ['http://h/play?f=a.m3u8', 'hls'],
  ])('%s -> %j', (address, hint) => {
    // ".m3u8" counts in upper or lower case when the address ends there or "?" or "#" follows.
    // That is why a query ending in it gives the hint too, while "a.m3u8x" and a path going on
    // after it do not.
    expect(streamHint(address)).toBe(hint);
  });
});

describe('findNativeBridge', () => {
  it('accepts the bridge only with all nine operations', () => {
    const scope: Record<string, unknown> = {};
    const bridge = installFakeBridge(scope);
    expect(findNativeBridge(scope)).toBe(bridge);
    for (const m of nativeBridgeMethods) {
      const partial: Record<string, unknown> = {};
      // The second argument leaves out one operation, so each round offers a bridge that lacks
      // just that one.
      installFakeBridge(partial, m);
      expect(findNativeBridge(partial)).toBeNull();
    }
    expect(findNativeBridge({})).toBeNull();
    expect(findNativeBridge({ TarvelinPlayer: 'yes' })).toBeNull();
    // Even reading the property may throw; that has to count as "no bridge" and must not stop the
    // caller.
    const throwing = Object.defineProperty({}, 'TarvelinPlayer', { get: () => { throw new Error('no'); } });
    expect(findNativeBridge(throwing)).toBeNull();
  });
});
