/** Refuses every import that crosses the app's layers the wrong way (the rules are in layers.ts). */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { checkTree, ROOT } from './layers';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'assets' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) ? [relative(ROOT, path)] : [];
  });
}

const refused = checkTree(sources(join(ROOT, 'src')));
for (const r of refused) console.error(`${r.file}: import '${r.specifier}': ${r.reason}`);
if (refused.length > 0) {
  console.error(`${refused.length} import(s) cross the layers.`);
  process.exit(1);
}
