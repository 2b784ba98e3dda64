// Marks the start-up files for eager compilation. V8 compiles a function on its first call, on the
// main thread; nearly every function of the start-up code runs before the first screen, and with
// this hint V8 compiles them all while the file streams in, on a background thread. Engines
// without the hint read it as a plain comment.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startupFiles } from './initial-size.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint on the first line of each start-up file; its source map moves down one line with it. */
export function markStartupFiles(dir) {
  const marked = [];
  for (const file of startupFiles(dir)) {
    const path = join(dir, file);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(path, `${COMPILE_HINT}\n${code}`);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      // An empty first line in the mappings: every generated position is one line lower.
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
    marked.push(file);
  }
  return marked;
}
