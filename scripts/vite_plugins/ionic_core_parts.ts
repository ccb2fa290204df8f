import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const ionicReactIndex = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const fromCore = /^(import|export) \{([^}]*)\} from '@ionic\/core\/components';$/gm;
const partExport = /export\{([^}]*)\}from"\.\/(p-[\w-]+\.js)"/g;

/** Where each name of `@ionic/core/components` comes from: its part file and its name there. */
function readParts(indexFile: string): Map<string, { file: string; name: string }> {
  const parts = new Map<string, { file: string; name: string }>();
  for (const [, names = '', file = ''] of readFileSync(indexFile, 'utf8').matchAll(partExport))
    for (const entry of names.split(',')) {
      const [name = '', exported = name] = entry.trim().split(/\s+as\s+/);
      if (name) parts.set(exported, { file, name });
    }
  return parts;
}

/**
 * `@ionic/react` is in the first chunk, and it imports from `@ionic/core/components`, whose index
 * re-exports gestures, easing, sanitizing and more. A module the first chunk reaches is bundled into
 * it as soon as any later screen uses it (a pull-to-refresh, a modal), so these imports are pointed at
 * the part files that hold what `@ionic/react` itself uses, and its re-exports of core helpers, which
 * the app never imports from `@ionic/react`, are dropped: an import of one of them fails the build.
 */
export function ionicCoreParts(): Plugin {
  const require = createRequire(import.meta.url);
  const indexFile = require.resolve('@ionic/core/components');
  const parts = readParts(indexFile);
  const partPath = (file: string) => JSON.stringify(new URL(file, `file://${indexFile}`).pathname);
  return {
    name: 'ionic-core-parts',
    apply: 'build',
    transform: {
      filter: { id: ionicReactIndex },
      handler(code) {
        let changed = false;
        const rewritten = code.replace(fromCore, (statement, kind: string, names: string) => {
          if (kind === 'export') {
            changed = true;
            return '';
          }
          const byFile = new Map<string, string[]>();
          for (const entry of names.split(',')) {
            const [imported = '', local = imported] = entry.trim().split(/\s+as\s+/);
            if (!imported) continue;
            const part = parts.get(imported);
            // A name the index defines itself stays on the index.
            if (!part) return statement;
            byFile.set(part.file, [...(byFile.get(part.file) ?? []), `${part.name} as ${local}`]);
          }
          changed = true;
          return [...byFile]
            .map(([file, list]) => `import { ${list.join(', ')} } from ${partPath(file)};`)
            .join('\n');
        });
        return changed ? { code: rewritten, map: null } : null;
      },
    },
  };
}
