/*
 * Runs `gateStartHelpers` on the installed `ion-app.js` and matches the rewritten text, without
 * executing it. Because the patterns follow the package's built code, a release that words its
 * imports differently can fail here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { gateStartHelpers } from './ionic_idle_helpers';

const ionApp = readFileSync(resolve('node_modules/@ionic/core/components/ion-app.js'), 'utf8');
const WEB_HELPERS = ['startTapClick', 'startKeyboardAssist', 'startFocusVisible'];

describe('gateStartHelpers', () => {
  it("fetches ion-app's browser helpers from one module, once the gate opens", () => {
    const { code, helpers } = gateStartHelpers(ionApp, { after: { module: '/app/gate.ts', name: 'due' } });
    expect([...helpers.keys()].sort()).toEqual([...WEB_HELPERS].sort());
    expect(code.startsWith('import { due as __kivoraHelpersDue } from "/app/gate.ts";\n')).toBe(true);
    for (const helper of WEB_HELPERS) {
      // The order in the pattern is the point: the gate's promise comes first and the import sits
      // inside its callback, so nothing is fetched before it resolves. The optional part allows a
      // result stored on `this`.
      expect(code).toMatch(
        new RegExp(
          `__kivoraHelpersDue\\(\\)\\.then\\(\\(\\)=>import\\("virtual:ionic-idle-helpers"\\)\\)` +
            `\\.then\\(\\(\\w+=>(?:this\\.\\w+=)?\\w+\\.${helper}\\(`,
        ),
      );
    }
    // The phone-only helpers keep their own imports.
    for (const helper of ['startStatusTap', 'startInputShims']) {
      expect(code).toMatch(
        new RegExp(`import\\("\\./[\\w-]+\\.js"\\)\\.then\\(\\(\\w+=>\\w+\\.${helper}\\(`),
      );
    }
  });
});
