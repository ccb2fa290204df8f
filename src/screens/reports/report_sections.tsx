/*
 * Draws the pieces of the report screens: date cards, page area, overlays and picker sheet. The
 * range pieces keep no state of their own; they read the observable fields of ReportRangeState and
 * its viewFields, and redraw when those change. A tap on a card calls a select method, which waits
 * for a picked date and then loads the page once both dates are set. ReportFrame is given
 * state.events, whose handlers set the flags that choose between overlay, error and bare page.
 * LoadingOverlay and ReportError take plain props, so the single-campaign screen uses them too.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { calendarNumberOutline, calendarOutline } from 'ionicons/icons';
import { t } from '@/core/i18n';
import { DatePickerModal } from '@/widgets/date_picker_modal';
import { ReportFrame } from '@/widgets/report_frame';
import { StateView } from '@/widgets/state_view';
import type { DatePickBridge } from '@/screens/reports/date_pick_bridge';
import type { ReportRangeState } from '@/screens/reports/report_range_state';
import { displayDate } from '@/screens/reports/report_request';
import './reports.css';

const DateCard = observer(function DateCard({
  label,
  date,
  empty,
  onClick,
}: {
  label: string;
  /**
   * Undefined until picked, and again when a new start passes the end: with 1 to 10 May chosen,
   * picking 15 May as the start clears the end.
   */
  date: Date | undefined;
  empty: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="report-dates__card" aria-haspopup="dialog" onClick={onClick}>
      <IonIcon icon={calendarOutline} className="report-dates__icon" aria-hidden="true" />
      <span className="report-dates__text">
        <span className="report-dates__label">{label}</span>
        <span className={date ? 'report-dates__value' : 'report-dates__value report-dates__value--empty'}>
          {date ? displayDate(date) : empty}
        </span>
      </span>
    </button>
  );
});

/** The white band with the two date cards; gone once a page has loaded. */
export const DateCards = observer(function DateCards({ state }: { state: ReportRangeState }) {
  // The flag behind this turns on with the first page loaded and is not set back, so a later
  // failure does not bring the cards back.
  if (!state.showDateCards) return null;
  // Optional: without a heading the section still gets a spoken name from the fallback text.
  const heading = state.kind.heading?.();
  return (
    <section className="report-dates" aria-label={heading ?? t('reports.dates.name')}>
      {heading && <h2 className="report-dates__heading">{heading}</h2>}
      <div className="report-dates__row">
        <DateCard
          label={t('reports.dates.from')}
          date={state._fromDate}
          empty={t('reports.dates.noStart')}
          onClick={() => void state._selectFromDate()}
        />
        <DateCard
          label={t('reports.dates.to')}
          date={state._toDate}
          empty={t('reports.dates.noEnd')}
          onClick={() => void state._selectToDate()}
        />
      </div>
    </section>
  );
});

/**
 * Stands in until a range has passed the date check and a request exists, and again when the state
 * drops a failed page whose range is no longer chosen.
 */
export const ReportPlaceholder = observer(function ReportPlaceholder({
  icon,
}: {
  icon: 'calendar' | 'dateRange';
}) {
  return (
    <StateView
      state="empty"
      tone="light"
      className="report-placeholder"
      icon={icon === 'calendar' ? calendarOutline : calendarNumberOutline}
      title={t('reports.placeholder.title')}
      text={t('reports.placeholder.text')}
    />
  );
});

/** Covers the page while it loads: white with the accent spinner, or a light veil with a blue one. */
export const LoadingOverlay = observer(function LoadingOverlay({ veil = false }: { veil?: boolean }) {
  // The label is passed in both forms, so the wait keeps a name under the veil, where the visible
  // text is left out.
  return (
    <StateView
      state="loading"
      tone="light"
      className={veil ? 'report-overlay report-overlay--veil' : 'report-overlay'}
      label={t('reports.page.loading')}
      spinnerName="crescent"
      text={veil ? undefined : t('reports.page.loading')}
    />
  );
});

/** Shown over the area when a page could not be loaded, instead of an empty frame. */
export const ReportError = observer(function ReportError({
  reason,
  onRetry,
}: {
  reason: string;
  onRetry: () => void;
}) {
  return (
    <StateView
      state="error"
      tone="light"
      className="report-error"
      title={t('reports.error.title')}
      text={reason}
      onRetry={onRetry}
      retryLabel={t('reports.error.tryAgain')}
    />
  );
});

/** The area under the date cards: the placeholder, or the page with its overlay or error. */
export const ReportArea = observer(function ReportArea({ state }: { state: ReportRangeState }) {
  // The state does not observe the viewFields reference, which never changes; the fields inside it
  // are observable, and reading them here is what makes this area redraw.
  const fields = state.viewFields;
  const request = fields._request;
  // The flag and the request are set and cleared together; testing the request as well gives
  // ReportFrame a defined value. A new _frameKey remounts the frame, as when a load without a view
  // moves it from 0 to 1, while a live view keeps its key and is told to load instead. The overlay
  // and the error are siblings of the frame, so showing them does not unmount it.
  return (
    <section className="report-area" aria-label={t('reports.page.name')}>
      {state._reportRequested && request ? (
        <>
          <ReportFrame key={fields._frameKey} first={request} events={state.events} />
          {fields._isLoading && <LoadingOverlay />}
          {!fields._isLoading && fields._loadFailure !== undefined && (
            <ReportError reason={fields._loadFailure} onRetry={() => void state._tryAgain()} />
          )}
        </>
      ) : (
        <ReportPlaceholder icon={state.kind.placeholderIcon} />
      )}
    </section>
  );
});

/** The date picker sheet behind a bridge. */
export const BridgedDatePicker = observer(function BridgedDatePicker({ bridge }: { bridge: DatePickBridge }) {
  // Cancelling settles with undefined, which PickDate defines as no choice; the select methods
  // then return with the dates untouched.
  const { initial, min, max } = bridge.request;
  return (
    <DatePickerModal
      isOpen={bridge.isOpen}
      initial={initial}
      min={min}
      max={max}
      onPick={(date) => bridge.settle(date)}
      onCancel={() => bridge.settle(undefined)}
    />
  );
});
