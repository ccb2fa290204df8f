import { useEffect, useRef, type RefObject } from 'react';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { reportView } from '@/platform/ports';
import type { ReportRequest, ReportViewEvents, ReportViewInstance } from '@/platform/report_view';
import './report_frame.css';

export interface ReportFrameProps {
  /** The page loaded when the frame appears; later pages go through the handle given to onCreated. */
  first: ReportRequest;
  events: ReportViewEvents;
  className?: string;
}

/** A server-rendered report page filling the space it is given. */
export function ReportFrame({ first, events, className }: ReportFrameProps) {
  const host = useRef<HTMLDivElement>(null);
  const firstRef = useRef(first);
  const eventsRef = useRef(events);
  useEffect(() => {
    eventsRef.current = events;
  });

  useEffect(() => {
    let view: ReportViewInstance | undefined;
    let unmounted = false;
    reportView()
      .then((port) => {
        if (unmounted || !host.current) return;
        view = port.create(host.current, firstRef.current, forwarding(eventsRef));
      })
      .catch((error: unknown) => {
        const message = errorText(error);
        log.error('The report view could not start:', message);
        if (!unmounted) eventsRef.current.onLoadError?.(firstRef.current.url, -1, message);
      });
    return () => {
      unmounted = true;
      view?.dispose();
    };
  }, []);

  return <div ref={host} className={className ? `report-frame ${className}` : 'report-frame'} />;
}

// The view keeps one events object; each call reads the newest callbacks the screen rendered with.
function forwarding(events: RefObject<ReportViewEvents>): ReportViewEvents {
  return {
    onCreated: (view) => events.current.onCreated?.(view),
    onLoadStart: (url) => events.current.onLoadStart?.(url),
    onLoadStop: (url) => events.current.onLoadStop?.(url),
    onLoadError: (url, code, message) => events.current.onLoadError?.(url, code, message),
    onHttpError: (url, status, description) => events.current.onHttpError?.(url, status, description),
    onProgress: (percent) => events.current.onProgress?.(percent),
    onDownloadRequested: (url) => events.current.onDownloadRequested?.(url),
  };
}
