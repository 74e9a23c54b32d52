import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// V8's explicit compile hint: a file that begins with this comment has all its functions compiled eagerly, on a
// background thread while the file is still streaming in, instead of lazily on the main thread at first call.
const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the entry chunk, most of whose functions run at launch, so the browser compiles it while the network
 * is still the bottleneck and the main thread would otherwise be idle. Lazy chunks keep lazy compilation.
 */
export function compileEntryEagerly(): Plugin {
  return {
    name: 'tavelo:compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    // Once written: the bundler still puts its own lines in front of the code up to that point.
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || !options.dir) continue;
        const file = join(options.dir, chunk.fileName);
        const code = readFileSync(file, 'utf8');
        if (!code.startsWith(HINT)) writeFileSync(file, HINT + code);
      }
    },
  };
}
