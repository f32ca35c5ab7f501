import { useState } from 'react';
import { CalendarDate, Time } from '@internationalized/date';
import {
  Button,
  Calendar,
  CalendarCell,
  CalendarGrid,
  DateInput,
  DateSegment,
  Heading,
  I18nProvider,
  TimeField,
} from 'react-aria-components';
import { useL10n } from '@/l10n/localizations_scope';
import { AppAlertDialog, showAppDialog } from './app_dialog';
import { AppIcon } from './app_icon';
import './date_time_pickers.css';

/** A calendar day. */
export interface PickedDate {
  readonly year: number;
  /**
   * Counted from 1, so January is 1, unlike in a JavaScript Date.
   */
  readonly month: number;
  readonly day: number;
}

/** A time of day, to the minute. */
export interface PickedTime {
  /**
   * On the 24-hour clock, 0 to 23.
   */
  readonly hour: number;
  readonly minute: number;
}

const calendarDate = (d: PickedDate) => new CalendarDate(d.year, d.month, d.day);

/** The pickers follow the app's language, not the browser's. */
function PickerLocale(props: { children: React.ReactNode }) {
  // Every locale name other than zh falls back to en-GB. Only the calendar or time field sits
  // inside this provider; the dialog's title and buttons take their texts straight from the app's
  // localizations.
  const l10n = useL10n();
  return (
    <I18nProvider locale={l10n.localeName === 'zh' ? 'zh-CN' : 'en-GB'}>
      {props.children}
    </I18nProvider>
  );
}

function DatePickerDialog(props: {
  initial: PickedDate;
  first: PickedDate;
  last: PickedDate;
  close: (value: PickedDate | null) => void;
}) {
  const l10n = useL10n();
  const [value, setValue] = useState(() => calendarDate(props.initial));
  const first = calendarDate(props.first);
  const last = calendarDate(props.last);
  const inRange = value.compare(first) >= 0 && value.compare(last) <= 0;
  return (
    <AppAlertDialog
      title={l10n.datePickerTitle}
      actions={[
        { label: l10n.pickerCancel, onPress: () => props.close(null) },
        {
          label: l10n.pickerOk,
          kind: 'primary',
          // A day outside the range cannot be taken: the user picks one inside or cancels.
          onPress: () => {
            if (inRange) props.close({ year: value.year, month: value.month, day: value.day });
          },
        },
      ]}
      onBack={() => props.close(null)}
    >
      <PickerLocale>
        <Calendar
          className="gl-calendar"
          aria-label={l10n.datePickerTitle}
          value={value}
          onChange={setValue}
          minValue={first}
          maxValue={last}
        >
          {/* Not a <header>: inside a dialog it would be a second banner of the page. */}
          <div className="gl-calendar-head">
            <Button slot="previous" className="gl-pressable gl-calendar-nav">
              <AppIcon name="chevron-left" size={18} />
            </Button>
            <Heading className="gl-calendar-title" />
            <Button slot="next" className="gl-pressable gl-calendar-nav">
              <AppIcon name="chevron-right" size={18} />
            </Button>
          </div>
          <CalendarGrid className="gl-calendar-grid">
            {(date) => <CalendarCell date={date} className="gl-calendar-cell" />}
          </CalendarGrid>
        </Calendar>
      </PickerLocale>
    </AppAlertDialog>
  );
}

function TimePickerDialog(props: { initial: PickedTime; close: (value: PickedTime | null) => void }) {
  const l10n = useL10n();
  const [value, setValue] = useState(() => new Time(props.initial.hour, props.initial.minute));
  return (
    <AppAlertDialog
      title={l10n.timePickerTitle}
      actions={[
        { label: l10n.pickerCancel, onPress: () => props.close(null) },
        {
          label: l10n.pickerOk,
          kind: 'primary',
          // Only hour and minute are handed back, as plain numbers.
          onPress: () => props.close({ hour: value.hour, minute: value.minute }),
        },
      ]}
      onBack={() => props.close(null)}
    >
      <PickerLocale>
        <TimeField
          className="gl-time-field"
          aria-label={l10n.timePickerTitle}
          value={value}
          onChange={(t) => {
            // The field reports null when its time is incomplete; the last complete time is then
            // kept, so OK always has a value to return.
            if (t !== null) setValue(t);
          }}
          hourCycle={24}
          shouldForceLeadingZeros
        >
          <DateInput className="gl-time-input">
            {(segment) => <DateSegment segment={segment} className="gl-time-segment" />}
          </DateInput>
        </TimeField>
      </PickerLocale>
    </AppAlertDialog>
  );
}

/**
 * The toolkit's date picker: a month calendar from `first` to `last` starting at `initial`.
 * Resolves with the picked day, or null when it was cancelled or could not open.
 */
export function showDatePicker(options: {
  initial: PickedDate;
  first: PickedDate;
  last: PickedDate;
}): Promise<PickedDate | null> {
  // Starts as null, so a dialog that ends without calling the close callback below counts as
  // cancelled.
  let picked: PickedDate | null = null;
  return showAppDialog((close) => (
    <DatePickerDialog
      {...options}
      close={(value) => {
        // Stored before closing, since the promise's continuation reads this variable once the
        // dialog is done.
        picked = value;
        close();
      }}
    />
  )).then(() => picked);
}

/** The toolkit's time picker, in 24-hour form. Resolves with the time, or null when cancelled. */
export function showTimePicker(initial: PickedTime): Promise<PickedTime | null> {
  // Carries the result out of the dialog as in the date picker; null stands for no choice.
  let picked: PickedTime | null = null;
  return showAppDialog((close) => (
    <TimePickerDialog
      initial={initial}
      close={(value) => {
        picked = value;
        close();
      }}
    />
  )).then(() => picked);
}
