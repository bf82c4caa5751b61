// Writes the licence list file "licenses.js" beside the page: the packages
// whose modules end up in the bundle (fonts included through their files),
// plus the player libraries shipped as files with the dependencies their
// prebuilt bundles carry. The dev server answers the same address.
import type { Plugin } from 'vite';
import { allTablePackages, collectLicenseList, packageOfModule, renderLicenseFile, withDependencies } from '../tools/licenses/licenses.ts';
import { vendorFiles } from './vite-vendor-plugin.ts';

export const LICENSE_FILE_NAME = 'licenses.js';

export function licensesPlugin(): Plugin {
  return {
    name: 'licence-list',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url || '').split('?')[0];
        if (!url.endsWith('/' + LICENSE_FILE_NAME)) return next();
        res.setHeader('content-type', 'text/javascript; charset=utf-8');
        res.end(renderLicenseFile(collectLicenseList(allTablePackages())));
      });
    },
    generateBundle(_options, bundle) {
      const shipped = new Set<string>();
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') {
          for (const id of Object.keys(item.modules)) {
            // Modules tree-shaken to nothing are not shipped.
            if (item.modules[id].renderedLength === 0) continue;
            const p = packageOfModule(id);
            if (p) shipped.add(p);
          }
        } else {
          for (const f of item.originalFileNames || []) {
            const p = packageOfModule(f);
            if (p) shipped.add(p);
          }
        }
      }
      for (const f of vendorFiles) withDependencies(f.from.split('/')[0], shipped);
      let list;
      try {
        list = collectLicenseList(shipped);
      } catch (e) {
        this.error((e as Error).message);
      }
      this.emitFile({ type: 'asset', fileName: LICENSE_FILE_NAME, source: renderLicenseFile(list) });
    },
  };
}
