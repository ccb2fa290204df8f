/*
 * Tables of cases pin the rules behind a report page: what a clicked link does, where the base
 * element goes, and how an error status is worded.
 */
import { describe, expect, it } from 'vitest';
import { linkAction, statusDescription, withBase } from '@/platform/report_view_page';

const SERVICE = 'https://reports.example.com';

describe('report links', () => {
  // The origin outranks the rest: on another host even a PDF with the download attribute is
  // ignored, and http instead of https is another origin too.
  it.each([
    { href: `${SERVICE}/export?id=3`, download: true, action: 'download' },
    { href: `${SERVICE}/files/Report.PDF`, download: false, action: 'download' },
    { href: `${SERVICE}/report?from_date=2024-01-01&format=pdf`, download: false, action: 'download' },
    { href: `${SERVICE}/report?from_date=2024-02-01`, download: false, action: 'load' },
    { href: 'https://other.example.com/report.pdf', download: true, action: 'ignore' },
    { href: 'https://other.example.com/page', download: false, action: 'ignore' },
    { href: 'http://reports.example.com/page', download: false, action: 'ignore' },
    { href: 'mailto:help@example.com', download: false, action: 'ignore' },
    { href: 'not a url', download: false, action: 'ignore' },
  ])('$href (download attribute: $download) -> $action', ({ href, download, action }) => {
    expect(linkAction(href, SERVICE, download)).toBe(action);
  });
});

describe('report pages', () => {
  const url = `${SERVICE}/r?a=1&b="2"`;
  // The ampersand and quotes of the address are escaped, since a raw quote would end the href
  // early.
  const base = '<base href="https://reports.example.com/r?a=1&amp;b=&quot;2&quot;">';

  // An existing head is reused whatever its case; otherwise one is added after the html tag or in
  // front of everything. A header element must not pass for a head.
  it.each([
    {
      html: '<html><HEAD lang="en"><title>R</title></HEAD></html>',
      out: `<html><HEAD lang="en">${base}<title>R</title></HEAD></html>`,
    },
    {
      html: '<html class="x"><body>R</body></html>',
      out: `<html class="x"><head>${base}</head><body>R</body></html>`,
    },
    { html: '<p>R</p>', out: `<head>${base}</head><p>R</p>` },
    {
      html: '<html><header>top</header></html>',
      out: `<html><head>${base}</head><header>top</header></html>`,
    },
  ])('puts the base first in the head of $html', ({ html, out }) => {
    expect(withBase(html, url)).toBe(out);
  });

  // A text sent with the status wins. The phone's fetcher always gives an empty one, so there the
  // wording rests on the status alone.
  it.each([
    { status: 404, text: '', description: 'Not Found' },
    { status: 500, text: 'Server Broke', description: 'Server Broke' },
    { status: 418, text: '', description: 'HTTP 418' },
  ])('describes $status "$text" as "$description"', ({ status, text, description }) => {
    expect(statusDescription(status, text)).toBe(description);
  });
});
