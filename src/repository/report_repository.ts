import { ApiBaseHelper, type ApiResponse } from '@/service/network/api_client';
import { guardedCall } from '@/service/network/api_exception';

/** Files that report pages offer; outcomes are judged by the caller. */
export class ReportRepository {
  constructor(private readonly api: ApiBaseHelper = new ApiBaseHelper()) {}

  /** The PDF behind a report page's download link, fetched as the signed-in user, as a plain download. */
  getReportFile(url: string): Promise<ApiResponse> {
    return guardedCall(() => this.api.getPlainDownload(url, { accept: 'application/pdf' }));
  }
}
