// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { vendorFiles, vendorPlugin, vendorText } from '../../../scripts/vite-vendor-plugin';
import { vendorScripts } from '../../../src/player/engines/vendor';

describe('vendor libraries', () => {
  it('ships every file the engines load, at the address they load it from', () => {
    // Both lists are sorted, so order is free but the addresses must match one for one: a shipped
    // file without a loader, or a loader without its file, fails.
    expect(vendorFiles.map((f) => f.to).sort()).toEqual(Object.values(vendorScripts).sort());
  });

  it('emits them as files of the build, without their source-map comments', () => {
    const emitted: { fileName: string; source: string }[] = [];
    const plugin = vendorPlugin() as any;
    // The context offers nothing but emitFile, so a hook that used another context method would
    // throw here.
    plugin.generateBundle.call({ emitFile: (f: any) => emitted.push(f) });
    expect(emitted.map((f) => f.fileName).sort()).toEqual(Object.values(vendorScripts).sort());
    for (const f of emitted) {
      expect(f.source.length).toBeGreaterThan(50_000);
      // Without the m flag, $ matches at the end of the source, so a trailing map comment fails.
      expect(f.source).not.toMatch(/sourceMappingURL=\S+\s*$/);
    }
    expect(vendorText('hls.js/dist/hls.min.js')).toContain('Hls');
  });
});
