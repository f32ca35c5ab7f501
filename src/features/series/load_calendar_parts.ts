import { lazyModule } from '@/platform/lazy_module';

/** The calendar's readers and row rules, fetched on the first read or filter. */
export const loadCalendarParts = lazyModule(() => import('./calendar_parts'));

export type CalendarParts = Awaited<ReturnType<typeof loadCalendarParts>>;
