/*
 * Shows the report of the one campaign named in the route arguments. The component creates a
 * CampaignReportState, starts it after mounting, and draws from its viewFields: the frame once a
 * request exists, a veil while loading, and an error with a retry after a failure.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { t } from '@/core/i18n';
import { useRouteArgs } from '@/core/screen_context';
import { GradientAppBar } from '@/widgets/custom_app_bar';
import { ReportFrame } from '@/widgets/report_frame';
import { CampaignReportState } from '@/screens/reports/campaign_report_state';
import { downloadReportFile } from '@/controller/report_download';
import { LoadingOverlay, ReportError } from '@/screens/reports/report_sections';

/** The server's report of one campaign. */
export const CampaignReportPage = observer(function CampaignReportPage() {
  const { campaignId } = useRouteArgs('CampaignReportPage');
  // The initializer form keeps one state across redraws; creating it in the render body would lose
  // the request and the view each time.
  const [state] = useState(
    () =>
      new CampaignReportState(campaignId, {
        download: async (url) => {
          await downloadReportFile(url);
        },
      }),
  );
  // The state keeps its identity, so redraws do not start the load again.
  useEffect(() => {
    void state.start();
  }, [state]);

  const fields = state.viewFields;
  // The overlay below does not depend on the request, so it can already show while there is no
  // frame.
  const request = fields._request;
  return (
    <IonPage className="report-page" data-testid="CampaignReportPage">
      <GradientAppBar title={t('reports.campaign.title')} />
      <section className="report-area" aria-label={t('reports.page.name')}>
        {request && <ReportFrame key={fields._frameKey} first={request} events={state.events} />}
        {fields._isLoading && <LoadingOverlay veil />}
        {!fields._isLoading && fields._loadFailure !== undefined && (
          <ReportError reason={fields._loadFailure} onRetry={() => void state._tryAgain()} />
        )}
      </section>
    </IonPage>
  );
});
