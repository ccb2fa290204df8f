import { useCallback, type ComponentProps } from 'react';
import { observer } from 'mobx-react-lite';
import { IonDatetime } from '@ionic/react';
import { inSwahili, LOCALE_TAGS, t } from '@/core/i18n';

/**
 * Ionic's calendar marks the chosen day with `aria-selected`, which a button cannot carry, and names
 * its month toggle "Show year picker" while the toggle reads the month. This keeps both sound as the
 * calendar redraws: each day is a toggle button pressed when chosen, and the toggle is named by the
 * month it shows and says whether the years are open. Returns the function that stops it.
 */
export function mendCalendarAria(host: HTMLElement): () => void {
  const root = host.shadowRoot;
  if (!root) return () => undefined;
  const set = (element: Element, name: string, value: string) => {
    if (element.getAttribute(name) !== value) element.setAttribute(name, value);
  };
  const mend = () => {
    for (const day of Array.from(root.querySelectorAll('button.calendar-day'))) {
      day.removeAttribute('aria-selected');
      // Blank cells that only pad the grid are hidden from screen readers already.
      if (day.getAttribute('aria-hidden') === 'true') continue;
      set(day, 'aria-pressed', String(day.classList.contains('calendar-day-active')));
    }
    const toggle = root.querySelector('.calendar-month-year-toggle');
    if (toggle) {
      toggle.removeAttribute('aria-label');
      set(toggle, 'aria-expanded', String(host.classList.contains('show-month-and-year')));
    }
  };
  // Only the attributes Ionic writes: what this sets itself does not wake it again.
  const observer = new MutationObserver(mend);
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-selected', 'aria-label', 'class'],
  });
  observer.observe(host, { attributes: true, attributeFilter: ['class'] });
  mend();
  return () => observer.disconnect();
}

/**
 * Ionic's date and time picker, with the calendar's roles and names made sound, its buttons in the
 * shown language and, in Kiswahili, its months and days in sw-KE.
 */
export const Calendar = observer(function Calendar(props: Omit<ComponentProps<typeof IonDatetime>, 'ref'>) {
  const attach = useCallback((element: HTMLIonDatetimeElement | null) => {
    if (!element) return;
    let stop: (() => void) | undefined;
    let gone = false;
    // Ionic defines its element lazily; its shadow root comes with the definition, its days after.
    void customElements.whenDefined(element.localName).then(() => {
      if (!gone) stop = mendCalendarAria(element);
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
  return (
    <IonDatetime
      doneText={t('common.calendar.done')}
      cancelText={t('common.calendar.cancel')}
      {...props}
      locale={props.locale ?? (inSwahili() ? LOCALE_TAGS.sw : undefined)}
      ref={attach}
    />
  );
});
