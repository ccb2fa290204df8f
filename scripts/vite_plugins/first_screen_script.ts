/** The flag the app stores once the introduction was shown (Capacitor's web storage). */
export const INTRO_FLAG = 'CapacitorStorage.isIntroScreenShown';

/** Where an older version kept the session's token in the clear, before the app moves it. */
export const PLAIN_TOKEN = 'CapacitorStorage.token';

/** The web build's encrypted store: its database, the object store of values and the token's key. */
export const SECURE_TOKEN = { db: 'kivora-secure', store: 'values', key: 'token' } as const;

/** On the root while the page holds the app's code back, until its first screen is painted. */
export const APP_HOLD = 'data-app-hold';
export const APP_HOLD_KEY = 'appHold';

/** Where the app keeps the language chosen in the profile (Capacitor's web storage). */
export const LANGUAGE_KEY = 'CapacitorStorage.language';

/**
 * The languages the page can start in, with the `<html lang>` tag of each: those of the app's
 * `LOCALE_TAGS` (src/core/i18n.ts), which a test holds equal. English is the page's own.
 */
export const SHELL_LOCALE_TAGS = { en: 'en-US', sw: 'sw-KE' } as const;
export type ShellLanguage = keyof typeof SHELL_LOCALE_TAGS;

/** A template's id in a language: English keeps the plain one, another language adds its code. */
export const templateId = (id: string, language: ShellLanguage): string =>
  language === 'en' ? id : `${id}-${language}`;

/** Id of the template with the landing indicator in another language than the page's own English. */
export const LANDING_TEMPLATE = 'first-screen-landing';

/** Id of the template that holds the onboarding's first page, drawn at build time. */
export const ONBOARDING_TEMPLATE = 'first-screen-onboarding';

/** Id of the template that holds the login screen, drawn at build time. */
export const LOGIN_TEMPLATE = 'first-screen-login';

/** Id of the template with the login's other pieces: the eye of a shown password, the sign-in's progress. */
export const LOGIN_PARTS_TEMPLATE = 'first-screen-login-parts';

const PASSWORD = '[autocomplete="current-password"]';

// The login's controls before the app: the submit (button or Enter in the password) and the two links
// are recorded once, the first press only, and "Sign In" shows its progress at once; Enter in the
// username moves on as in the app; the eye swaps in the other button. Nothing here acts once the app's
// own form has replaced the shell's.
const LOGIN =
  `function login(){if(!show(l,'login'))return false;var s=r.firstElementChild,p=q.content,` +
  `i=s.querySelector('${PASSWORD}'),eyes=[s.querySelector('.auth-eye'),p.querySelector('.auth-eye')];` +
  `r.addEventListener('submit',function(e){if(!s.isConnected)return;e.preventDefault();` +
  `if(tap('signin')){var b=s.querySelector('.auth-button');if(b)b.replaceWith(p.querySelector('.login__progress'))}});` +
  `r.addEventListener('keydown',function(e){if(s.isConnected&&e.key==='Enter'&&e.target instanceof Element&&` +
  `e.target.matches('[autocomplete="username"]')){e.preventDefault();i.focus()}});` +
  `r.addEventListener('click',function(e){if(!s.isConnected||!(e.target instanceof Element))return;` +
  `var b=e.target.closest('.auth-eye');if(b){var k=b===eyes[0]?1:0;b.replaceWith(eyes[k]);i.type=k?'text':'password'}` +
  `else if(e.target.closest('.login__forgot'))tap('forgot');else if(e.target.closest('.login__signup button'))tap('signup')});return true}`;

// Whether a session is stored, known without the app: no plain token and no sealed one. Only a clear
// "none" counts; a failure, or a phone's native store, leaves the indicator to the app.
const NO_SESSION =
  `function noSession(then){var c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return then(false);` +
  `if(localStorage.getItem('${PLAIN_TOKEN}')!==null)return then(false);` +
  // Opened without a version, so an absent database is not created here: its upgrade is aborted.
  `try{var o=indexedDB.open('${SECURE_TOKEN.db}'),absent=false}catch(e){return then(false)}` +
  `o.onupgradeneeded=function(){absent=true;o.transaction.abort()};o.onerror=function(e){e.preventDefault();then(absent)};` +
  `o.onsuccess=function(){var d=o.result;try{var n=d.transaction('${SECURE_TOKEN.store}').objectStore('${SECURE_TOKEN.store}')` +
  `.count('${SECURE_TOKEN.key}');n.onsuccess=function(){d.close();then(n.result===0)};n.onerror=function(){d.close();then(false)}}` +
  `catch(e){d.close();then(false)}}}`;

// The language the app starts in (main.tsx): the one chosen in the profile, else the first of the
// browser's that the app speaks, else English; as `parseLanguage` and `deviceLanguage` decide it.
export const FIRST_LANGUAGE =
  `function firstLanguage(){var c;try{c=localStorage.getItem('${LANGUAGE_KEY}')}catch(e){}` +
  `if(c==='en'||c==='sw')return c;var n=navigator.languages&&navigator.languages.length?navigator.languages:[navigator.language];` +
  `for(var i=0;i<n.length;i++){var b=String(n[i]).toLowerCase().split(/[-_]/)[0];if(b==='sw'||b==='en')return b}return 'en'}`;

/**
 * The page's own start, before any module: the landing indicator stays 300 ms from its first frame,
 * then a first start shows the onboarding's first page, and a returning one without a session the
 * login, from their templates. The first tap or press on them is written on the root for the app to
 * carry out; main.tsx claims the root by removing `data-first-screen`, after which nothing here draws.
 * From the start until this start has decided, the root's `data-first-screen-due` holds when the
 * decision is due (on the page's clock), so an app that comes sooner waits for it; `data-first-frame`
 * says since when the indicator is on screen, and `data-app-hold` holds the app's code back (the start
 * script waits) until the screen drawn here has been painted, or at once when the app decides anyway.
 * All of it in the language the app will start in (`templateId`), which `<html lang>` names at once.
 */
export function firstScreenScript(darkBar: string, loginLogo: string): string {
  return (
    `(function(){var r=document.getElementById('root');if(!r)return;` +
    FIRST_LANGUAGE +
    // The page speaks the app's language from its first frame: its tag at once, the indicator in it.
    `var g=firstLanguage(),z=g==='en'?'':'-'+g;document.documentElement.lang=${JSON.stringify(SHELL_LOCALE_TAGS)}[g];` +
    `function tpl(id){return document.getElementById(id+z)}var a=tpl('${LANDING_TEMPLATE}');` +
    `if(a&&r.dataset.firstScreen==='landing')r.replaceChildren(a.content.cloneNode(true));` +
    // The screens' templates follow this script in the page, so they are looked up once it is parsed.
    `var t,l,q;function found(){t=tpl('${ONBOARDING_TEMPLATE}');l=tpl('${LOGIN_TEMPLATE}');q=tpl('${LOGIN_PARTS_TEMPLATE}');return!!(t&&l&&q)}` +
    `function intro(){return localStorage.getItem('${INTRO_FLAG}')==='true'}` +
    `function tap(name){if(r.dataset.firstTap)return false;r.dataset.firstTap=name;return true}` +
    // The browser's bars turn dark with the page, as the app's onboarding and login have them.
    `function show(x,name){if(r.dataset.firstScreen!=='landing')return false;` +
    `r.replaceChildren(x.content.cloneNode(true));r.dataset.firstScreen=name;` +
    `var m=document.querySelector('meta[name="theme-color"]');if(m)m.setAttribute('content',${JSON.stringify(darkBar)});return true}` +
    LOGIN +
    NO_SESSION +
    // A returning start may open the login: its logo is asked for now, not once the login's code has run;
    // as a picture, since a preload link warns when a signed-in start never uses it.
    `function release(){delete r.dataset.${APP_HOLD_KEY}}` +
    // Decided: an app that came early may claim the root now. What the shell drew is on screen (a frame
    // after the one that drew it) before the app's code is asked for, so the first screen is the page's own.
    `var done=false,session,waiting;` +
    `function end(drew){if(done)return;done=true;delete r.dataset.firstScreenDue;` +
    `if(drew)requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(release)})});else release()}` +
    // Pending from now: an app whose code runs before the first frame waits for the decision too.
    `r.dataset.${APP_HOLD_KEY}='';r.dataset.firstScreenDue=String(performance.now()+300);` +
    // A returning start may open the login: its logo is asked for now, not once the login's code has run;
    // as a picture, since a preload link warns when a signed-in start never uses it. Its session is looked
    // for at once: with one, the app decides and its code need not wait.
    `try{if(intro()){var p=new Image();p.fetchPriority='high';p.src=${JSON.stringify(loginLogo)};` +
    `noSession(function(none){session=none;if(!none)end(false);else if(waiting)waiting()})}}catch(e){end(false)}` +
    `function decide(){if(done)return;` +
    `try{if(r.dataset.firstScreen!=='landing'||!found())return end(false);` +
    `if(intro()){if(session)return end(login());waiting=function(){end(login())};return}` +
    `var drew=show(t,'onboarding');if(drew)r.addEventListener('click',function(e){` +
    `var b=e.target instanceof Element?e.target.closest('.onboarding-skip,.onboarding-action button'):null;` +
    `if(b)tap(b.classList.contains('onboarding-skip')?'skip':'next')});end(drew)}catch(e){end(false)}}` +
    `requestAnimationFrame(function(){var f=performance.now();r.dataset.firstFrame=String(f);` +
    `if(!done)r.dataset.firstScreenDue=String(f+300);setTimeout(function(){if(done)return;` +
    `if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',decide);else decide()},300)})})()`
  );
}
