import { showDatePicker, showTimePicker } from '@/core/widgets/date_time_pickers';

/**
 * A split time for the filter: a day from 1 January 2020 to 1 January 2100, then an hour and minute,
 * starting from `from`. Null when either picker is closed without a choice or the sheet has gone.
 */
export async function pickFilterTime(from: Date, open: () => boolean): Promise<Date | null> {
  const day = await showDatePicker({
    initial: { year: from.getFullYear(), month: from.getMonth() + 1, day: from.getDate() },
    first: { year: 2020, month: 1, day: 1 },
    last: { year: 2100, month: 1, day: 1 },
  });
  if (day === null || !open()) return null;
  const time = await showTimePicker({ hour: from.getHours(), minute: from.getMinutes() });
  if (time === null || !open()) return null;
  const picked = new Date(2000, 0, 1, time.hour, time.minute, 0, 0);
  picked.setFullYear(day.year, day.month - 1, day.day);
  return picked;
}
