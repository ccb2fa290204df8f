/** The flag the app stores once the introduction was shown (Capacitor's web storage). */
export const INTRO_FLAG = 'CapacitorStorage.isIntroScreenShown';

/** Id of the template that holds the onboarding's first page, drawn at build time. */
export const ONBOARDING_TEMPLATE = 'first-screen-onboarding';

/**
 * The page's own start, before any module: the landing indicator stays 300 ms from its first frame,
 * then a first start shows the onboarding's first page from the template. The first tap on its "Skip" or
 * "Continue" is written on the root for the app to carry out; main.tsx claims the root by removing
 * `data-first-screen`, after which nothing here draws again.
 */
export function firstScreenScript(darkBar: string, loginLogo: string): string {
  return (
    `(function(){var r=document.getElementById('root'),t=document.getElementById('${ONBOARDING_TEMPLATE}');` +
    `if(!r||!t)return;` +
    // A returning start may open the login: its logo is asked for now, not once the login's code has run;
    // as a picture, since a preload link warns when a signed-in start never uses it.
    `try{if(localStorage.getItem('${INTRO_FLAG}')==='true'){var p=new Image();p.fetchPriority='high';` +
    `p.src=${JSON.stringify(loginLogo)}}}catch(e){}` +
    `requestAnimationFrame(function(){setTimeout(function(){` +
    `try{if(r.dataset.firstScreen!=='landing'||localStorage.getItem('${INTRO_FLAG}')==='true')return}catch(e){return}` +
    `r.replaceChildren(t.content.cloneNode(true));r.dataset.firstScreen='onboarding';` +
    // The browser's bars turn dark with the page, as the app's onboarding has them.
    `var m=document.querySelector('meta[name="theme-color"]');if(m)m.setAttribute('content',${JSON.stringify(darkBar)});` +
    `r.addEventListener('click',function(e){var b=e.target instanceof Element?e.target.closest('.onboarding-skip,.onboarding-action button'):null;` +
    `if(b&&!r.dataset.firstTap)r.dataset.firstTap=b.classList.contains('onboarding-skip')?'skip':'next'})` +
    `},300)})})()`
  );
}
