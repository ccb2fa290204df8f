import { t } from '@/core/i18n';
import { log } from '@/core/log';
import type { ReportViewEvents } from '@/platform/report_view';

/** The view's two failure events: each is logged and handed on as the reason the screen shows. */
export function failureEvents(
  failed: (reason: string) => void,
): Pick<ReportViewEvents, 'onLoadError' | 'onHttpError'> {
  return {
    onLoadError: (url, code, message) => {
      log.error(`Error loading ${url}: Code ${code}, Message: ${message}`);
      failed(t('reports.error.unreachable', { message }));
    },
    onHttpError: (url, status, description) => {
      log.error(`HTTP Error loading ${url}: Status ${status}, Description: ${description}`);
      failed(t('reports.error.answered', { status, description }).trim());
    },
  };
}
