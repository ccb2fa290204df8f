import type { Plugin } from 'vite';

const ionApp = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/;
// The helpers every browser start runs; status tap and input shims run on phones alone.
const WEB_HELPERS = ['startTapClick', 'startKeyboardAssist', 'startFocusVisible'];
const helperImport = /import\("(\.\/[\w-]+\.js)"\)(\.then\(\(\w+=>(?:this\.\w+=)?\w+\.(\w+)\()/g;
const HELPERS_ID = 'virtual:ionic-idle-helpers';
const RESOLVED = '\0ionic-idle-helpers';

/**
 * `ion-app` imports its start helpers one by one once it has started; on a slow network each is a
 * round trip of its own. They are imported from one module instead, so they arrive in one chunk.
 */
export function ionicIdleHelpers(): Plugin {
  const helpers = new Map<string, string>();
  let appId = '';
  return {
    name: 'ionic-idle-helpers',
    apply: 'build',
    transform: {
      filter: { id: ionApp },
      handler(code, id) {
        appId = id;
        const rewritten = code.replace(helperImport, (call, file: string, then: string, name: string) => {
          if (!WEB_HELPERS.includes(name)) return call;
          helpers.set(name, file);
          return `import(${JSON.stringify(HELPERS_ID)})${then}`;
        });
        if (helpers.size !== WEB_HELPERS.length) this.error('ion-app imports its start helpers otherwise');
        return { code: rewritten, map: null };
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
