/** `stintCountUnsplittable`: no whole-minute stint length gives the race that many stints. */
export type ScheduleFormValidationError =
  'titleRequired' | 'durationInvalid' | 'stintCountInvalid' | 'stintCountUnsplittable';

export interface ScheduleFormState {
  readonly submitting: boolean;
  /** Saved: the page is to close. */
  readonly pendingPop: boolean;
  /** The user must confirm a new stint count that drops assignments. */
  readonly pendingClearConfirm: boolean;
  readonly validationError: ScheduleFormValidationError | null;
  /** The last failed save's text, to be shown once. */
  readonly lastError: string | null;
}

export const initialScheduleFormState: ScheduleFormState = Object.freeze({
  submitting: false,
  pendingPop: false,
  pendingClearConfirm: false,
  validationError: null,
  lastError: null,
});
