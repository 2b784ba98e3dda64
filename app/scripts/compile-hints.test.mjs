import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { COMPILE_HINT, markStartupFiles } from './compile-hints.mjs';

/** A built app in small: the start-up file imports one chunk statically and one lazily. */
function builtApp() {
  const dir = mkdtempSync(join(tmpdir(), 'hints-'));
  const write = (file, text) => writeFileSync(join(dir, file), text);
  write('index.html', '<body><script src="main-A.js" type="module"></script></body>');
  write(
    'main-A.js',
    'import{a}from"./chunk-S.js";import("./chunk-L.js");a();\n//# sourceMappingURL=main-A.js.map',
  );
  write(
    'main-A.js.map',
    JSON.stringify({ version: 3, sources: ['main.ts'], names: [], mappings: 'AAAA,CAAC' }),
  );
  write('chunk-S.js', 'export function a(){}');
  write('chunk-L.js', 'export function b(){}');
  return { dir, read: (file) => readFileSync(join(dir, file), 'utf8') };
}

test('the start-up files get the hint as their first line; lazy chunks keep their text', () => {
  const app = builtApp();
  const lazy = app.read('chunk-L.js');
  assert.deepEqual(markStartupFiles(app.dir).sort(), ['chunk-S.js', 'main-A.js']);
  assert.equal(app.read('main-A.js').split('\n')[0], COMPILE_HINT);
  assert.equal(app.read('chunk-S.js'), `${COMPILE_HINT}\nexport function a(){}`);
  assert.equal(app.read('chunk-L.js'), lazy);
});

test('the source map follows the code one line down, and a second run changes nothing', () => {
  const app = builtApp();
  markStartupFiles(app.dir);
  const once = { code: app.read('main-A.js'), map: app.read('main-A.js.map') };
  // The code's first line is now the hint: the map's first line maps nothing.
  assert.equal(JSON.parse(once.map).mappings, ';AAAA,CAAC');
  assert.deepEqual(markStartupFiles(app.dir), []);
  assert.deepEqual({ code: app.read('main-A.js'), map: app.read('main-A.js.map') }, once);
});
