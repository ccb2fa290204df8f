/*
 * Joins the parts of a range report. One date bridge and one range state live as long as the
 * screen, and the cards, the report area and the picker sheet are drawn from them. When the state
 * needs a day it calls the bridge's `pick`, and the promise it gets is answered by `settle`.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { GradientAppBar } from '@/widgets/custom_app_bar';
import { DatePickBridge } from '@/screens/reports/date_pick_bridge';
import { downloadReportFile } from '@/controller/report_download';
import { ReportRangeState, type ReportRangeKind } from '@/screens/reports/report_range_state';
import { BridgedDatePicker, DateCards, ReportArea } from '@/screens/reports/report_sections';

/** A report over a picked date range: the cards, then the server's page. */
export const RangeReportScreen = observer(function RangeReportScreen({
  kind,
  testId,
}: {
  kind: ReportRangeKind;
  testId: string;
}) {
  // `pick` is handed on below without its object, which works because the bridge binds its
  // methods.
  const [bridge] = useState(() => new DatePickBridge());
  const [state] = useState(
    () =>
      new ReportRangeState(kind, {
        pickDate: bridge.pick,
        download: async (url) => {
          await downloadReportFile(url);
        },
      }),
  );
  // Runs on unmount, so a reload's pending wait cannot change the state afterwards.
  useEffect(() => () => state.dispose(), [state]);

  return (
    <IonPage className="report-page" data-testid={testId}>
      <GradientAppBar title={typeof kind.title === 'function' ? kind.title() : kind.title} />
      <DateCards state={state} />
      <ReportArea state={state} />
      <BridgedDatePicker bridge={bridge} />
    </IonPage>
  );
});
