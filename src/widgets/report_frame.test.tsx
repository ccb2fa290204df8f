/*
 * Checks when the frame creates its native view, what it loads and when it lets the view go. Each
 * test installs a fresh FakeReportView as the port before rendering, and the fake's record of
 * views, loads and events then shows what the frame did.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPorts, setPortsForTests } from '@/platform/ports';
import type { ReportViewEvents } from '@/platform/report_view';
import { FakeReportView } from '@/test/fake_report_view';
import { ReportFrame } from '@/widgets/report_frame';

const first = {
  url: 'https://reports.example.com/report?from_date=2024-01-01',
  headers: { Authorization: 'Bearer t' },
};
const later = { url: 'https://reports.example.com/report?from_date=2024-06-01', headers: {} };

let views: FakeReportView;
beforeEach(() => {
  views = new FakeReportView();
  setPortsForTests({ reportView: views });
});
afterEach(() => {
  cleanup();
  resetPorts();
});

describe('report frame', () => {
  it('draws one view in its host, keeps it when the page changes and removes it on unmount', async () => {
    const { container, rerender, unmount } = render(<ReportFrame first={first} events={{}} className="x" />);
    // The frame creates the view in a promise callback started by an effect, so it may not exist
    // yet when render returns.
    await waitFor(() => expect(views.views).toHaveLength(1));
    const host = container.firstElementChild;
    expect(host?.className).toBe('report-frame x');
    expect(views.last?.host).toBe(host);
    rerender(<ReportFrame first={later} events={{}} className="x" />);
    expect(views.views).toHaveLength(1);
    // The frame holds its first request in a ref and its creating effect runs once, so the June
    // url adds no load.
    expect(views.last?.loads).toEqual([first]);
    unmount();
    expect(views.last?.disposed).toBe(true);
  });

  it('makes no view when it is gone before the port is ready', async () => {
    const { unmount } = render(<ReportFrame first={first} events={{}} />);
    unmount();
    // The zero timeout lets pending promise callbacks run first; without it the list could be
    // empty merely because the port had not answered yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(views.views).toEqual([]);
  });

  it('hands events to the newest callbacks', async () => {
    const heard: string[] = [];
    const events = (who: string): ReportViewEvents => ({
      onCreated: () => heard.push(`${who} created`),
      onLoadStop: (url) => heard.push(`${who} stop ${url}`),
    });
    const { rerender } = render(<ReportFrame first={first} events={events('first')} />);
    await waitFor(() => expect(heard).toEqual(['first created']));
    rerender(<ReportFrame first={first} events={events('second')} />);
    // Fired on the events object handed over at creation, this must still reach the second
    // callbacks, because forwarding looks them up in a ref at call time.
    views.last?.events.onLoadStop?.(first.url);
    expect(heard).toEqual(['first created', `second stop ${first.url}`]);
  });
});
