// Ships the translation table files: every "<code>.js" in src/i18n/ goes to
// "i18n/<code>.js" of the package, where the app loads it on first use, and
// the dev server answers the same addresses from the source folder.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { generateTable } from '../tools/i18n/generate.ts';
import { countedOtherKeys, lintTable, readGlossary } from '../tools/i18n/lint.ts';

const TABLE_FILE = /^[a-z]{2}\.js$/;

function tableFiles(dir: string): string[] {
  try {
    return fs.readdirSync(dir).filter((name) => TABLE_FILE.test(name)).sort();
  } catch {
    return [];
  }
}

export interface I18nTablesOptions {
  /** Folder of the table files, relative to the project root; "src/i18n" unless given. */
  dir?: string;
}

export function i18nTables(options: I18nTablesOptions = {}): Plugin {
  let dir = '';
  return {
    name: 'i18n-tables',
    configResolved(config) {
      dir = path.resolve(config.root, options.dir ?? 'src/i18n');
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = /^(?:.*\/)?i18n\/([a-z]{2}\.js)(?:\?.*)?$/.exec(req.url ?? '');
        if (!m) return next();
        // Only names of the form above reach the folder, so no address leaves it;
        // a missing table is a 404, not the start page the dev server falls back to.
        if (tableFiles(dir).indexOf(m[1]) < 0) {
          res.statusCode = 404;
          res.end();
          return;
        }
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(fs.readFileSync(path.join(dir, m[1])));
      });
    },
    buildStart() {
      const names = tableFiles(dir);
      for (const name of names) this.addWatchFile(path.join(dir, name));
      // A faulty table never ships: the build stops with the file and key.
      if (!names.length) return;
      const counted = countedOtherKeys();
      const faults: string[] = [];
      for (const name of names) {
        const code = name.slice(0, 2);
        const source = fs.readFileSync(path.join(dir, name), 'utf8');
        const expected = options.dir ? undefined : generateTable(code).source;
        faults.push(...lintTable(code, source, { counted, glossary: readGlossary(code), expected }, name).faults);
      }
      if (faults.length) this.error('translation tables:\n  ' + faults.join('\n  '));
    },
    generateBundle() {
      for (const name of tableFiles(dir)) {
        this.emitFile({ type: 'asset', fileName: 'i18n/' + name, source: fs.readFileSync(path.join(dir, name)) });
      }
    },
  };
}
