/*
 * Draws the report part of the profile from one shared state object: the date range, status tabs,
 * a table of rows, the pager and the download control. User actions call methods on that state,
 * and the observing components redraw from its fields, so no component here keeps a copy of the
 * tab, page or rows. The tabs and the table refer to each other by element id, which is why those
 * ids are built in one place.
 */
import type { KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import { t } from '@/core/i18n';
import { REPORT_TABS, TAB_LABELS, type ProfileState, type ReportTab } from '@/screens/profile/profile_state';
import { enterAfter } from '@/screens/profile/account_header';
import { midnightText } from '@/screens/profile/report_dates';

/**
 * Used for the button's id, for the table's label and for moving focus, so these three have to
 * keep using the same function.
 */
const tabId = (tab: ReportTab) => `profile-tab-${tab.toLowerCase()}`;
/**
 * One panel serves all the tabs: every tab button points to this id, and the panel's label follows
 * the selected tab.
 */
const TABLE_ID = 'profile-report-table';

/** The three status tabs; arrow keys move between them as in any tab list. */
const StatusTabs = observer(function StatusTabs({ state }: { state: ProfileState }) {
  // Sits on the tab list and receives key presses that bubble up from the focused button.
  // Selection moves together with focus, so an arrow key also changes the report's status.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    // Reached for the two handled arrows alone, so other keys, such as Tab and Enter, keep their
    // normal behaviour.
    event.preventDefault();
    const at = REPORT_TABS.indexOf(state._selectedTab);
    // Adding the length before the remainder keeps the index from going negative. With three tabs,
    // left from index 0 gives (0 - 1 + 3) % 3 = 2, and right from index 2 gives 3 % 3 = 0. The
    // fallback satisfies the type, as the index stays within the list.
    const next = REPORT_TABS[(at + step + REPORT_TABS.length) % REPORT_TABS.length] ?? 'Ongoing';
    void state._changeTab(next);
    // The target button is already in the page, since every tab is drawn whether selected or not.
    // A tabIndex of -1 removes it from the Tab key's order but still lets code focus it.
    document.getElementById(tabId(next))?.focus();
  };
  return (
    <div
      className="profile-tabs"
      role="tablist"
      aria-label={t('profile.report.status')}
      onKeyDown={onKeyDown}
    >
      {REPORT_TABS.map((tab) => {
        // Decides the aria state, the class and the tab order together. The selected tab alone has
        // tabIndex 0, so the Tab key enters the list there and the arrows do the rest.
        const selected = state._selectedTab === tab;
        return (
          <button
            key={tab}
            id={tabId(tab)}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-controls={TABLE_ID}
            tabIndex={selected ? 0 : -1}
            className={`profile-tab${selected ? ' profile-tab--selected' : ''}`}
            onClick={() => void state._changeTab(tab)}
          >
            {t(TAB_LABELS[tab])}
          </button>
        );
      })}
    </div>
  );
});

const ReportTable = observer(function ReportTable({ state }: { state: ProfileState }) {
  // The loading check matters because the spinner and the empty message are separate rows in the
  // table body; without it, both would show while a first load has no rows. The message then
  // depends on the range: both dates set means nothing was found, otherwise it says that dates are
  // missing.
  const empty = !state._isReportLoading && state._reportRows.length === 0;
  // While loading, the spinner row replaces the old rows, so rows of the previous tab or page are
  // not shown under the new one. A row's id is both its React key and its printed number, so ids
  // must be unique within a page.
  return (
    <div
      id={TABLE_ID}
      className="profile-table"
      role="tabpanel"
      aria-labelledby={tabId(state._selectedTab)}
      aria-busy={state._isReportLoading}
    >
      <table>
        <thead>
          <tr>
            <th scope="col">{t('profile.report.campaign')}</th>
            <th scope="col" className="profile-table__activity">
              {t('profile.report.activity')}
            </th>
          </tr>
        </thead>
        <tbody>
          {state._isReportLoading ? (
            <tr>
              <td
                colSpan={2}
                className="profile-table__status"
                role="status"
                aria-label={t('profile.report.loading')}
              >
                <IonSpinner name="crescent" className="profile-spinner" />
              </td>
            </tr>
          ) : (
            state._reportRows.map((row) => (
              <tr key={row.id} className="profile-table__row">
                <td>
                  {row.id}. {row.name}
                </td>
                <td className="profile-table__activity">{row.activity}</td>
              </tr>
            ))
          )}
          {empty && (
            <tr>
              <td colSpan={2} className="profile-table__status">
                {state._fromDate && state._toDate ? t('profile.report.noRows') : t('profile.report.noDates')}
              </td>
            </tr>
          )}
        </tbody>
      </table>
    </div>
  );
});

/**
 * Pages count from 1. On page 1 of 3, Previous is disabled and Next asks for page 2; on page 3,
 * Next is disabled. When the total is 0 or 1, page 1 has both buttons disabled.
 */
const Pager = observer(function Pager({ state }: { state: ProfileState }) {
  // Read once per render, so the label, the limits and the page each button asks for agree.
  const page = state._currentPage;
  return (
    <nav className="profile-pager" aria-label={t('profile.report.pages')}>
      <button
        type="button"
        className="profile-pager__step"
        disabled={page < 2}
        onClick={() => void state._changePage(page - 1)}
      >
        {t('profile.report.previous')}
      </button>
      <span className="profile-pager__where" aria-live="polite">
        {t('profile.report.pageOf', { page, total: state._totalPages })}
      </span>
      <button
        type="button"
        className="profile-pager__step"
        disabled={page >= state._totalPages}
        onClick={() => void state._changePage(page + 1)}
      >
        {t('profile.report.next')}
      </button>
    </nav>
  );
});

/** The performance report under the header: range, status tabs, the rows page by page and the PDF. */
export const ReportView = observer(function ReportView({
  state,
  isDownloading,
}: {
  state: ProfileState;
  /**
   * Passed in by the parent and not read from `state` here. While it is true the spinner takes the
   * button's place, so a second download cannot be started from this view.
   */
  isDownloading: boolean;
}) {
  // The argument to `_selectDate` tells the two ends apart: true for the start of the range, false
  // for its end. The 700 ms delay continues the header's sequence, whose last block enters at 600
  // ms.
  return (
    <section
      className="profile-enter profile-report"
      style={enterAfter(700)}
      aria-labelledby="profile-report-title"
    >
      <h2 id="profile-report-title" className="profile-heading">
        {t('profile.report.title')}
      </h2>
      <hr className="profile-rule profile-rule--short" />
      <p className="profile-report__hint">{t('profile.report.hint')}</p>
      <div className="profile-range">
        <button
          type="button"
          className="profile-button profile-button--white profile-range__end"
          onClick={() => state._selectDate(true)}
        >
          {t('profile.report.from')}
        </button>
        <div className="profile-range__shown">
          <span className="profile-chip profile-chip--orange">{t('profile.report.showingFor')}</span>
          <span className="profile-range__dates" data-testid="report-range">
            {state._getDateRangeDisplay}
          </span>
          <span className="profile-range__clock">
            {t('profile.report.clock', { from: midnightText(), to: midnightText() })}
          </span>
        </div>
        <button
          type="button"
          className="profile-button profile-button--white profile-range__end"
          onClick={() => state._selectDate(false)}
        >
          {t('profile.report.to')}
        </button>
      </div>
      <StatusTabs state={state} />
      <ReportTable state={state} />
      <Pager state={state} />
      {isDownloading ? (
        <div className="profile-spinner-slot" role="status" aria-label={t('profile.report.downloading')}>
          <IonSpinner name="crescent" className="profile-spinner" />
        </div>
      ) : (
        <button
          type="button"
          className="profile-button profile-button--accent"
          onClick={() => void state.downloadReport()}
        >
          {t('profile.report.download')}
        </button>
      )}
    </section>
  );
});
