import type { Plugin } from 'vite';

const ionApp = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/;
// The helpers every browser start runs; status tap and input shims run on phones alone.
const WEB_HELPERS = ['startTapClick', 'startKeyboardAssist', 'startFocusVisible'];
const helperImport = /import\("(\.\/[\w-]+\.js)"\)(\.then\(\(\w+=>(?:this\.\w+=)?\w+\.(\w+)\()/g;
const HELPERS_ID = 'virtual:ionic-idle-helpers';
const RESOLVED = '\0ionic-idle-helpers';
const GATE = '__kivoraHelpersDue';

export interface IonicIdleHelpersOptions {
  /** A module exporting `name`, a function whose promise says when the helpers may be fetched. */
  after: { module: string; name: string };
}

/** ion-app's code with its browser helpers fetched from one module once the gate resolves, and their files. */
export function gateStartHelpers(
  code: string,
  { after }: IonicIdleHelpersOptions,
): { code: string; helpers: Map<string, string> } {
  const helpers = new Map<string, string>();
  const rewritten = code.replace(helperImport, (call, file: string, then: string, name: string) => {
    if (!WEB_HELPERS.includes(name)) return call;
    helpers.set(name, file);
    return `${GATE}().then(()=>import(${JSON.stringify(HELPERS_ID)}))${then}`;
  });
  const gate = `import { ${after.name} as ${GATE} } from ${JSON.stringify(after.module)};\n`;
  return { code: gate + rewritten, helpers };
}

/**
 * `ion-app` imports its start helpers one by one once it has started; on a slow network each is a
 * round trip of its own. They are imported from one module instead, so they arrive in one chunk, and
 * only once `after` resolves: the first screens draw no control these helpers serve (ripples, focus
 * rings, keyboard events), so their bytes need not come before those screens take input.
 */
export function ionicIdleHelpers(options: IonicIdleHelpersOptions): Plugin {
  let helpers = new Map<string, string>();
  let appId = '';
  return {
    name: 'ionic-idle-helpers',
    apply: 'build',
    transform: {
      filter: { id: ionApp },
      handler(code, id) {
        appId = id;
        const gated = gateStartHelpers(code, options);
        helpers = gated.helpers;
        if (helpers.size !== WEB_HELPERS.length) this.error('ion-app imports its start helpers otherwise');
        return { code: gated.code, map: null };
      },
    },
    resolveId: {
      filter: { id: /^virtual:ionic-idle-helpers$/ },
      handler() {
        return RESOLVED;
      },
    },
    load: {
      filter: { id: /^\0ionic-idle-helpers$/ },
      async handler() {
        const lines: string[] = [];
        for (const [name, file] of helpers) {
          const resolved = await this.resolve(file, appId);
          if (!resolved) this.error(`${file} cannot be found from ion-app`);
          lines.push(`export { ${name} } from ${JSON.stringify(resolved.id)};`);
        }
        return lines.join('\n');
      },
    },
  };
}
