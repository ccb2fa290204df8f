import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { createElement, type ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { catalogues, CATALOGUE_LANGUAGES } from './catalogues.ts';
import {
  firstScreenScript,
  LANDING_TEMPLATE,
  LOGIN_PARTS_TEMPLATE,
  LOGIN_TEMPLATE,
  ONBOARDING_TEMPLATE,
  templateId,
  type ShellLanguage,
} from './first_screen_script.ts';
import type { LoginViewProps } from '../../src/screens/auth/login_view.tsx';

const src = fileURLToPath(new URL('../../src', import.meta.url));
const require = createRequire(import.meta.url);
const LANDING = '/src/screens/landing_page.tsx';
const ONBOARDING = '/src/screens/auth/onboarding_page.tsx';
const THEME = '/src/constants/app_theme.ts';
const BARS = '/src/platform/system_bars.ts';
const AUTH_FORM = '/src/screens/auth/auth_form.tsx';
const LOGIN = '/src/screens/auth/login_view.tsx';
const I18N = '/src/core/i18n.ts';
const INDICATOR_CSS = `${src}/widgets/loading_indicator.css`;
// The local face the first screen's text is drawn in until Poppins comes.
const FALLBACK_FONT_CSS = `${src}/constants/poppins_fallback.css`;
// What the screens stand on before the app's stylesheet is in: the toolkit's page box and base rules.
const BASE_CSS = ['@ionic/react/css/normalize.css', '@ionic/react/css/structure.css'];
const PAGE_RULE = /(?:^|\})(\.ion-page\{[^}]*\})/;
const EYE = /<button type="button" class="auth-eye"[\s\S]*?<\/button>/;
// React hoists a preload of the high-priority logo; the shell's script asks for the logo itself.
const HOISTED_PRELOAD = /<link rel="preload"[^>]*>/g;

/** One language's screens. */
interface Screens {
  landing: string;
  onboarding: string;
  login: string;
  loginParts: string;
}

interface FirstScreen {
  css: string;
  darkBar: string;
  loginLogo: string;
  screens: Record<ShellLanguage, Screens>;
}

const component = (module: Record<string, unknown>, name: string): ComponentType => {
  const found = module[name];
  // observer() components are memo objects, not functions.
  if (typeof found !== 'function' && (typeof found !== 'object' || found === null))
    throw new Error(`${name} is not a component`);
  return found as ComponentType;
};

// Test hooks name the app's screen; the shell's copy of it carries none, so tests wait for the app.
const withoutTestIds = (html: string): string => html.replace(/ data-testid="[^"]*"/g, '');

/** The login as the shell shows it, and the pieces its script swaps in: the other eye, the progress. */
function renderLogin(module: Record<string, unknown>): { login: string; loginParts: string } {
  const idle = () => undefined;
  const view = (obscured: boolean) => {
    const props: LoginViewProps = {
      usernameId: 'first-screen-username',
      passwordId: 'first-screen-password',
      username: '',
      password: '',
      obscured,
      rememberMe: false,
      busy: false,
      onUsername: idle,
      onPassword: idle,
      onToggleObscured: idle,
      onToggleRememberMe: idle,
      onSubmit: idle,
      onForgotPassword: idle,
      onSignUp: idle,
    };
    return renderToStaticMarkup(
      createElement(component(module, 'LoginView') as ComponentType<LoginViewProps>, props),
    );
  };
  const shownEye = EYE.exec(view(false))?.[0];
  if (!shownEye) throw new Error("The login's password eye was not found");
  const progress = renderToStaticMarkup(createElement(component(module, 'SignInProgress')));
  // The form scrolls in a plain box of its own, so the toolkit arriving never takes the shell's copy over.
  const login = withoutTestIds(view(true)).replace(HOISTED_PRELOAD, '');
  if (login.includes('<ion-content')) throw new Error("The login's form must not scroll in ion-content");
  return { login, loginParts: shownEye + progress };
}

/** Every stylesheet a module imports, directly or through the modules it imports. */
function stylesOf(server: ViteDevServer, id: string): string[] {
  const seen = new Set<string>();
  const styles: string[] = [];
  const visit = (moduleId: string): void => {
    if (seen.has(moduleId)) return;
    seen.add(moduleId);
    const node = server.moduleGraph.getModuleById(moduleId);
    if (!node) return;
    if (moduleId.endsWith('.css')) styles.push(moduleId);
    for (const imported of node.ssrImportedModules) if (imported.id) visit(imported.id);
  };
  visit(id);
  return styles;
}

const read = (file: string): string =>
  readFileSync(file, 'utf8').replace(/\/\*# sourceMappingURL=.*?\*\//g, '');

/** Draws the screens with their own components in Node, on a server of its own that is closed after. */
async function renderFirstScreen(): Promise<FirstScreen> {
  const server = await createServer({
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    resolve: { alias: { '@': src } },
    plugins: [catalogues()],
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const [landing, onboarding, theme, bars, authForm, login, i18n] = await Promise.all(
      [LANDING, ONBOARDING, THEME, BARS, AUTH_FORM, LOGIN, I18N].map((id) => server.ssrLoadModule(id)),
    );
    const showCatalogue = i18n?.['showCatalogue'] as (language: ShellLanguage, messages: unknown) => void;
    // The screens' own modules read the language from the same i18n module, one language at a time.
    const screens = {} as Record<ShellLanguage, Screens>;
    for (const language of CATALOGUE_LANGUAGES) {
      const catalogue = await server.ssrLoadModule(`virtual:catalogue/${language}`);
      showCatalogue(language, catalogue['messages']);
      screens[language] = {
        landing: renderToStaticMarkup(createElement(component(landing ?? {}, 'LandingLoadingView'))),
        onboarding: withoutTestIds(
          renderToStaticMarkup(createElement(component(onboarding ?? {}, 'OnboardingScreen'))),
        ),
        ...renderLogin(login ?? {}),
      };
    }
    const barColor = bars?.['barColor'] as (tone: 'dark') => string;
    const lightTheme = (theme?.['AppTheme'] as { lightTheme: Record<string, string> }).lightTheme;
    // Above the toolkit's own :root defaults, which arrive later with the app's stylesheet.
    const rootRule = `html:root{${Object.entries(lightTheme)
      .map(([name, value]) => `${name}:${value}`)
      .join(';')}}`;
    const core = read(require.resolve('@ionic/react/css/core.css'));
    const screenStyles = [ONBOARDING, LOGIN].flatMap((id) =>
      stylesOf(server, `${src}${id.slice('/src'.length)}`),
    );
    const css = [
      read(FALLBACK_FONT_CSS),
      rootRule,
      ...BASE_CSS.map((file) => read(require.resolve(file))),
      core.match(PAGE_RULE)?.[1] ?? '',
      read(`${src}/app.css`),
      read(INDICATOR_CSS),
      ...[...new Set(screenStyles)].map(read),
    ].join('\n');
    return {
      css,
      darkBar: barColor('dark'),
      loginLogo: String(authForm?.['AUTH_LOGO_URL']),
      screens,
    };
  } finally {
    await server.close();
  }
}

const template = (id: string, language: ShellLanguage, html: string): string =>
  `<template id="${templateId(id, language)}">${html}</template>`;

/**
 * The page paints the landing indicator and, at a first start, the onboarding's first page (at a
 * returning start without a session, the login) before any module has arrived: all are rendered at
 * build time from the screens' own components, so the picture cannot drift from the app's, once per
 * language; the page's script picks the language's. `STATIC_FIRST_SCREEN=off` keeps the English
 * indicator only, for comparing starts.
 */
export function firstScreen(): Plugin {
  let rendered: Promise<FirstScreen> | undefined;
  return {
    name: 'first-screen',
    async transformIndexHtml(html) {
      rendered ??= renderFirstScreen();
      const screen = await rendered;
      const withOnboarding = process.env['STATIC_FIRST_SCREEN'] !== 'off';
      const languages = Object.entries(screen.screens) as [ShellLanguage, Screens][];
      // The other languages' indicators and the script come first, right after the root, so the page
      // is in its language before its first paint; the screens' templates are needed 300 ms later.
      const onboarding = withOnboarding
        ? languages
            .filter(([language]) => language !== 'en')
            .map(([language, drawn]) => template(LANDING_TEMPLATE, language, drawn.landing))
            .join('') +
          `<script>${firstScreenScript(screen.darkBar, screen.loginLogo)}</script>` +
          languages
            .map(
              ([language, drawn]) =>
                template(ONBOARDING_TEMPLATE, language, drawn.onboarding) +
                template(LOGIN_TEMPLATE, language, drawn.login) +
                template(LOGIN_PARTS_TEMPLATE, language, drawn.loginParts),
            )
            .join('')
        : '';
      return html
        .replace('<!-- first-screen-css -->', `<style>${screen.css}</style>`)
        .replace('<!-- first-screen -->', screen.screens.en.landing)
        .replace('<!-- first-screen-onboarding -->', onboarding);
    },
  };
}
