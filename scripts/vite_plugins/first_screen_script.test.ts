import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstScreenScript, INTRO_FLAG, ONBOARDING_TEMPLATE } from './first_screen_script';

const ONBOARDING =
  '<div class="onboarding"><button class="onboarding-skip">Skip</button>' +
  '<div class="onboarding-action"><button>Continue</button></div></div>';

// Pictures the script asks for, with their fetch priority.
let pictures: [string, string][] = [];
class FakeImage {
  fetchPriority = 'auto';
  set src(url: string) {
    pictures.push([url, this.fetchPriority]);
  }
}

function start(flag: string | null): HTMLElement {
  pictures = [];
  vi.stubGlobal('Image', FakeImage);
  document.head.innerHTML = '<meta name="theme-color" content="#FFFFFF">';
  document.body.innerHTML =
    `<div id="root" data-first-screen="landing"><p>indicator</p></div>` +
    `<template id="${ONBOARDING_TEMPLATE}">${ONBOARDING}</template>`;
  if (flag !== null) localStorage.setItem(INTRO_FLAG, flag);
  new Function(firstScreenScript('#000000', '/logo.png'))();
  return document.getElementById('root') as HTMLElement;
}

const click = (root: HTMLElement, selector: string) =>
  (root.querySelector(selector) as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('the page shell script', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it.each([
    { flag: null, claimed: false, shows: 'onboarding' },
    { flag: 'false', claimed: false, shows: 'onboarding' },
    { flag: 'true', claimed: false, shows: 'indicator' },
    { flag: null, claimed: true, shows: 'indicator' },
  ])('intro flag $flag, app claimed $claimed: the $shows after 300 ms', ({ flag, claimed, shows }) => {
    const root = start(flag);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(299);
    expect(root.textContent).toBe('indicator');
    if (claimed) delete root.dataset['firstScreen'];
    vi.advanceTimersByTime(1);
    expect(root.querySelector('.onboarding') !== null).toBe(shows === 'onboarding');
    const bar = document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
    expect(bar).toBe(shows === 'onboarding' ? '#000000' : '#FFFFFF');
    // Only a returning start may open the login, so only it asks for the login's logo early.
    expect(pictures).toEqual(flag === 'true' ? [['/logo.png', 'high']] : []);
  });

  it.each([
    { taps: ['.onboarding-skip', '.onboarding-action button'], recorded: 'skip' },
    {
      taps: ['.onboarding-action button', '.onboarding-action button', '.onboarding-skip'],
      recorded: 'next',
    },
    { taps: ['.onboarding'], recorded: undefined },
  ])('taps $taps: only the first control tapped is recorded', ({ taps, recorded }) => {
    const root = start(null);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(300);
    for (const selector of taps) click(root, selector);
    expect(root.dataset['firstTap']).toBe(recorded);
  });

  it('records nothing once the app has taken the tap', () => {
    const root = start(null);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(300);
    root.dataset['firstTap'] = 'taken';
    click(root, '.onboarding-skip');
    expect(root.dataset['firstTap']).toBe('taken');
  });
});
