import type { Plugin } from 'vite';

const ionicReactIndex = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

// Top-level wrappers the bundler cannot prove free of side effects, so every one is kept whether used or not.
const wrapperCall = /^(const \w+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm;
const componentClass = /^(class \w+ extends )React\.(Component|PureComponent) \{/gm;

/**
 * Marks @ionic/react's component wrappers as pure so the unused ones (nav, tabs, router outlet, back
 * button) and their custom elements drop out of the bundle. A class extending `React.Component` reads a
 * property of a CommonJS module, which the bundler must keep; reading the base once, in a pure call,
 * lets it drop the unused classes too.
 */
export function ionicReactPure(): Plugin {
  return {
    name: 'ionic-react-pure',
    apply: 'build',
    transform: {
      filter: { id: ionicReactIndex },
      handler(code) {
        const marked = code
          .replace(wrapperCall, '$1/* @__PURE__ */ $2(')
          .replace(componentClass, '$1ReactBase$2 {');
        const bases =
          'const ReactBaseComponent = /* @__PURE__ */ (() => React.Component)();\n' +
          'const ReactBasePureComponent = /* @__PURE__ */ (() => React.PureComponent)();\n';
        const lastImport = marked.lastIndexOf('\nimport ');
        const afterImports = marked.indexOf('\n', marked.indexOf(';', lastImport)) + 1;
        return { code: marked.slice(0, afterImports) + bases + marked.slice(afterImports), map: null };
      },
    },
  };
}
