/*
 * Rewrites named imports from ionicons/icons in the app's own sources into one default import per
 * icon, each from a virtual module. Those ids pass through resolveId to load, which writes a
 * module holding a single icon's string. The strings come from the installed package's file,
 * parsed on the first load and kept in a map for later ones.
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionicon/';
const RESOLVED = '\0ionicon/';
const namedImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * Values keep their surrounding quotes, so load can paste them into generated code as string
 * literals.
 */
function readIcons(file: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const [, name, value] of readFileSync(file, 'utf8').matchAll(
    /^(?:export const |exports\.)(\w+) = ("[^\n]*");?$/gm,
  ))
    if (name && value) icons.set(name, value);
  return icons;
}

/**
 * `ionicons/icons` is one module, so every icon any screen uses would land in the first chunk. Each
 * named import becomes a module of its own, so an icon ships with the screens that draw it.
 */
export function splitIcons(): Plugin {
  let icons: Map<string, string> | undefined;
  return {
    name: 'split-icons',
    apply: 'build',
    transform: {
      filter: { id: { exclude: /[\\/]node_modules[\\/]/ }, code: 'ionicons/icons' },
      handler(code) {
        const rewritten = code.replace(namedImport, (_statement, names: string) =>
          names
            .split(',')
            .map((part) => part.trim())
            .filter(Boolean)
            .map((part) => {
              // `heart as like` becomes `import like from 'virtual:ionicon/heart';`, while a plain
              // `heart` is its own local name.
              const [imported, local = imported] = part.split(/\s+as\s+/);
              return `import ${local} from '${PREFIX}${imported}';`;
            })
            .join('\n'),
        );
        // Null leaves a module unchanged when it mentions the package without a matching import.
        return rewritten === code ? null : { code: rewritten, map: null };
      },
    },
    resolveId: {
      filter: { id: /^virtual:ionicon\// },
      handler(id) {
        return RESOLVED + id.slice(PREFIX.length);
      },
    },
    load: {
      filter: { id: /^\0ionicon\// },
      async handler(id) {
        if (!icons) {
          const source = await this.resolve('ionicons/icons');
          if (!source) this.error('ionicons/icons cannot be found');
          icons = readIcons(source.id);
        }
        const name = id.slice(RESOLVED.length);
        const value = icons.get(name);
        if (value === undefined) this.error(`ionicons has no icon named "${name}"`);
        return `export default ${value};`;
      },
    },
  };
}
