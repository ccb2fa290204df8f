import { readFileSync } from 'node:fs';
import type { Plugin, Rollup } from 'vite';

const PREFIX = 'virtual:ionic-component/';
const ionicReactIndex = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const RESOLVED = '\0ionic-component/';
const namedImport = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;
const wrapper = /^const (\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm;
const importLine = /^import \{([^}]*)\} from '([^']+)';$/gm;
const eventEntry = /^\s*(\w+): '(\w+)'\s*$/;

/** How @ionic/react builds one of its plain wrappers, in the terms of its own index module. */
interface Wrapper {
  tagName: string;
  events: Record<string, string>;
  elementClass: { imported: string; from: string };
  define: { imported: string; from: string };
}

function readImports(code: string): Map<string, { imported: string; from: string }> {
  const locals = new Map<string, { imported: string; from: string }>();
  for (const [, names = '', from = ''] of code.matchAll(importLine))
    for (const part of names.split(',')) {
      const [imported, local = imported] = part.trim().split(/\s+as\s+/);
      if (imported && local) locals.set(local, { imported, from });
    }
  return locals;
}

function readEvents(text: string): Record<string, string> | undefined {
  const body = text
    .trim()
    .replace(/^\{|\}$/g, '')
    .trim();
  const events: Record<string, string> = {};
  if (!body) return events;
  for (const entry of body.split(',')) {
    const [, prop, event] = eventEntry.exec(entry) ?? [];
    if (!prop || !event) return undefined;
    events[prop] = event;
  }
  return events;
}

const overlay =
  /^const (\w+) = \/\*@__PURE__\*\/ createInlineOverlayComponent\('([\w-]+)', (\w+\$?\w*)(, true)?\);$/gm;
// The helper that builds an inline overlay, exported under this name for the overlays' own modules.
const OVERLAY_HELPER = '__kivoraInlineOverlay';
// The helpers that build IonIcon, likewise for the icon's own module.
const ELEMENT_HELPER = '__kivoraReactComponent';
const FORWARD_HELPER = '__kivoraForwardRef';
const iconInner =
  /^const IonIconInner = \/\*@__PURE__\*\/ createReactComponent\('ion-icon', undefined, undefined, (\w+\$?\w*)\);$/m;
const iconContainer = /^class IonIconContainer extends React\.PureComponent \{$[\s\S]*?^\}$/m;

/** How @ionic/react builds IonIcon: its element's module and the class that picks the icon. */
interface IconWrapper {
  define: { imported: string; from: string };
  container: string;
}

function readIcon(code: string): IconWrapper | undefined {
  const define = readImports(code).get(iconInner.exec(code)?.[1] ?? '');
  const container = iconContainer.exec(code)?.[0];
  if (!define || define.imported !== 'defineCustomElement' || !container) return undefined;
  return { define, container };
}

/** An inline overlay (IonModal, IonPopover, IonAlert...), built by @ionic/react's own helper. */
interface Overlay {
  tagName: string;
  define: { imported: string; from: string };
  delegateHost: boolean;
}

function readOverlays(code: string): Map<string, Overlay> {
  const imports = readImports(code);
  const overlays = new Map<string, Overlay>();
  for (const [, name = '', tagName = '', define = '', host] of code.matchAll(overlay)) {
    const source = imports.get(define);
    if (!source || source.imported !== 'defineCustomElement') continue;
    overlays.set(name, { tagName, define: source, delegateHost: host !== undefined });
  }
  return overlays;
}

/** Only wrappers of the exact known shape are split; any other stays where @ionic/react puts it. */
function readWrappers(code: string): Map<string, Wrapper> {
  const imports = readImports(code);
  const wrappers = new Map<string, Wrapper>();
  for (const [, name = '', body = ''] of code.matchAll(wrapper)) {
    const fields = body.replace(/^\s*\/\/.*$/gm, '');
    const found =
      /^\s*tagName: '([\w-]+)',\s*elementClass: ([\w$]+),\s*react: React,\s*events: (\{[^}]*\}),\s*defineCustomElement: ([\w$]+)\s*$/.exec(
        fields,
      );
    if (!found) continue;
    const [, tagName = '', elementClass = '', eventsText = '', define = ''] = found;
    const events = readEvents(eventsText);
    const classSource = imports.get(elementClass);
    const defineSource = imports.get(define);
    if (!events || !classSource || !defineSource || defineSource.imported !== 'defineCustomElement') continue;
    wrappers.set(name, { tagName, events, elementClass: classSource, define: defineSource });
  }
  return wrappers;
}

/**
 * @ionic/react is one module that imports every component's custom element, so each component any
 * screen uses would land in the first chunk. A named import of a plain wrapper becomes a module of its
 * own that builds the same wrapper, so a component ships with the screens that draw it; an inline
 * overlay (IonModal, IonPopover, IonAlert...) likewise, through @ionic/react's own overlay helper.
 * Wrappers built otherwise (IonApp, IonPage, IonIcon...) stay imported from it.
 */
export function splitIonicComponents(): Plugin {
  let index:
    | Promise<{
        id: string;
        wrappers: Map<string, Wrapper>;
        overlays: Map<string, Overlay>;
        icon: IconWrapper | undefined;
      }>
    | undefined;
  const readIndex = (context: Rollup.PluginContext) =>
    (index ??= (async () => {
      const resolved = await context.resolve('@ionic/react');
      if (!resolved) context.error('@ionic/react cannot be found');
      const code = readFileSync(resolved.id, 'utf8');
      return {
        id: resolved.id,
        wrappers: readWrappers(code),
        overlays: readOverlays(code),
        icon: readIcon(code),
      };
    })());
  return {
    name: 'split-ionic-components',
    apply: 'build',
    transform: {
      async handler(code, id) {
        // @ionic/react lends its overlay helper to the overlays' own modules.
        // @ionic/react lends its overlay helper to the overlays' own modules.
        if (ionicReactIndex.test(id))
          return {
            code:
              `${code}\nexport { createInlineOverlayComponent as ${OVERLAY_HELPER}, ` +
              `createReactComponent as ${ELEMENT_HELPER}, createForwardRef as ${FORWARD_HELPER} };\n`,
            map: null,
          };
        if (/[\\/]node_modules[\\/]/.test(id) || !code.includes('@ionic/react')) return null;
        const { wrappers, overlays, icon } = await readIndex(this);
        const rewritten = code.replace(namedImport, (statement, names: string) => {
          const kept: string[] = [];
          const split: string[] = [];
          for (const part of names.split(',').map((name) => name.trim())) {
            if (!part) continue;
            const [imported = '', local = imported] = part.split(/\s+as\s+/);
            if (wrappers.has(imported) || overlays.has(imported) || (imported === 'IonIcon' && icon))
              split.push(`import ${local} from '${PREFIX}${imported}';`);
            else kept.push(part);
          }
          if (!split.length) return statement;
          return [
            ...(kept.length ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : []),
            ...split,
          ].join('\n');
        });
        return rewritten === code ? null : { code: rewritten, map: null };
      },
    },
    resolveId: {
      filter: { id: /^virtual:ionic-component\// },
      handler(id) {
        return RESOLVED + id.slice(PREFIX.length);
      },
    },
    load: {
      filter: { id: /^\0ionic-component\// },
      async handler(id) {
        const { id: indexId, wrappers, overlays, icon } = await readIndex(this);
        const name = id.slice(RESOLVED.length);
        // Resolved from @ionic/react's own place, so the wrapper gets the very modules its index uses.
        const from = async (source: string) => {
          const resolved = await this.resolve(source, indexId);
          if (!resolved) this.error(`${source} cannot be found from @ionic/react`);
          return JSON.stringify(resolved.id);
        };
        if (name === 'IonIcon' && icon) {
          return [
            `import React from ${await from('react')};`,
            `import { jsx } from ${await from('react/jsx-runtime')};`,
            `import { ${ELEMENT_HELPER}, ${FORWARD_HELPER}, NavContext, getConfig } from ${JSON.stringify(indexId)};`,
            `import { defineCustomElement } from ${await from(icon.define.from)};`,
            `const IonIconInner = /* @__PURE__ */ ${ELEMENT_HELPER}('ion-icon', undefined, undefined, defineCustomElement);`,
            icon.container,
            `export default /* @__PURE__ */ ${FORWARD_HELPER}(IonIconContainer, 'IonIcon');`,
          ].join('\n');
        }
        const inline = overlays.get(name);
        if (inline) {
          return [
            `import { ${OVERLAY_HELPER} } from ${JSON.stringify(indexId)};`,
            `import { defineCustomElement } from ${await from(inline.define.from)};`,
            `export default /* @__PURE__ */ ${OVERLAY_HELPER}(${JSON.stringify(inline.tagName)}, defineCustomElement${inline.delegateHost ? ', true' : ''});`,
          ].join('\n');
        }
        const found = wrappers.get(name);
        if (!found) this.error(`@ionic/react has no plain wrapper named "${name}"`);
        const { tagName, events, elementClass, define } = found;
        const sameModule = elementClass.from === define.from;
        return [
          `import React from ${await from('react')};`,
          `import { createComponent } from ${await from('@stencil/react-output-target/runtime')};`,
          sameModule
            ? `import { ${elementClass.imported} as ElementClass, defineCustomElement } from ${await from(elementClass.from)};`
            : `import { ${elementClass.imported} as ElementClass } from ${await from(elementClass.from)};\n` +
              `import { defineCustomElement } from ${await from(define.from)};`,
          `export default /* @__PURE__ */ createComponent({`,
          `  tagName: ${JSON.stringify(tagName)},`,
          `  elementClass: ElementClass,`,
          `  react: React,`,
          `  events: ${JSON.stringify(events)},`,
          `  defineCustomElement,`,
          `});`,
        ].join('\n');
      },
    },
  };
}
