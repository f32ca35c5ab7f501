/*
 * Shows the form for a crew's race schedule and turns its fields into a submit event for the bloc.
 * Field values live in local state; the numbers and the stint length are derived from them on each
 * render and never stored. Results come back as bloc state, which a listener turns into a
 * confirmation dialog, a message or the closing of the page. After showing a message, or when the
 * confirmation is declined, the page reports the feedback as handled.
 */
import { useState } from 'react';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useBlocListener, useBlocState } from '@/platform/state/hooks';
import { usePageHolders } from '@/platform/state/page_holders';
import { useRead } from '@/platform/state/provider';
import { showAppAlertDialog } from '@/core/widgets/app_dialog';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { showDatePicker, showTimePicker } from '@/core/widgets/date_time_pickers';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { AuthField, digitsOnlyFilter } from '@/core/widgets/auth_field';
import { AuthForm, AuthSubmitButton, Gap } from '@/core/widgets/form_layout';
import { useTexts } from '@/l10n/localizations_scope';
import { teamCrewTexts } from '@/l10n/team_crew_texts';
import { ScheduleFormBloc } from '../bloc/schedule_form_bloc';
import { ScheduleFormFeedbackHandled, ScheduleFormSubmitted } from '../bloc/schedule_form_event';
import type { ScheduleFormValidationError } from '../bloc/schedule_form_state';
import { ScheduleCommandRepository } from '../data/schedule_command_repository';
import {
  fieldsOf,
  formDateTimeText,
  heldTimeOf,
  pickedTime,
  startTextOf,
} from '../domain/schedule_times';
import { StintPlanner } from '../domain/stint_planner';
import { SectionTitle } from './crew_parts';
import type { ScheduleFormArgs } from './schedule_form_args';
import './crew_pages.css';

/**
 * Both start rows share these date limits.
 */
const FIRST_PICKABLE = { year: 2020, month: 1, day: 1 };
const LAST_PICKABLE = { year: 2100, month: 1, day: 1 };
/**
 * Defined outside the component so that both number fields get the same array on every render.
 */
const digitsOnly = [digitsOnlyFilter];

/** A typed number as the form reads it: 0 unless it is all digits. */
function wholeNumber(text: string): number {
  // Empty text, a sign or a decimal point all give 0, while leading zeros are accepted: `"090"`
  // becomes 90.
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** Creates a race schedule for a crew, or edits one; closes itself once saved. */
export function ScheduleFormPage(props: { args: ScheduleFormArgs }) {
  const t = useTexts(teamCrewTexts);
  const commands = useRead(ScheduleCommandRepository);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const { crewId, teamId, schedule } = props.args;
  const { bloc } = usePageHolders(() => ({
    bloc: new ScheduleFormBloc(commands, crewId, teamId, schedule),
  }));
  const state = useBlocState(bloc);

  // Pre-filled once from the schedule being edited, with the count the pages list.
  const [title, setTitle] = useState(schedule?.title ?? '');
  const [raceText, setRaceText] = useState(
    schedule === null ? '' : String(schedule.raceDurationMin),
  );
  const [countText, setCountText] = useState(
    schedule === null ? '' : String(StintPlanner.stintCountOf(schedule)),
  );
  // Falls back to the current time both for a new schedule and when the stored text yields no
  // time, so this start always has a value. The initializer is a function, so later renders do not
  // compute it again.
  const [realStart, setRealStart] = useState<Date>(
    () => (schedule === null ? null : heldTimeOf(schedule.raceStartReal)) ?? new Date(),
  );
  // Unlike the real start, this one is optional: a missing in-game time stays null instead of
  // becoming the current time.
  const [inGameStart, setInGameStart] = useState<Date | null>(() =>
    schedule === null || schedule.raceStartInGame === null
      ? null
      : heldTimeOf(schedule.raceStartInGame),
  );

  // The fields keep the raw text and the numbers are worked out beside it, so a cleared field
  // stays empty on screen while counting as 0.
  const raceMinutes = wholeNumber(raceText);
  const stintCount = wholeNumber(countText);
  // An edit keeps the schedule's own stint length while it still gives the count entered.
  const stintLength = StintPlanner.stintLengthFor(
    raceMinutes,
    stintCount,
    schedule?.stintDurationMin ?? null,
  );

  // Sends the values of the render it was created in. A null stint length goes out as 0, and no
  // in-game start as null. `clearConfirmed` stays false except when the confirmation dialog has
  // been accepted.
  const submit = (clearConfirmed = false) =>
    bloc.add(
      new ScheduleFormSubmitted({
        title,
        raceDurationMin: raceMinutes,
        stintCount,
        stintDurationMin: stintLength ?? 0,
        raceStartReal: startTextOf(realStart),
        raceStartInGame: inGameStart === null ? null : startTextOf(inGameStart),
        clearConfirmed,
      }),
    );

  // There is no default branch, so under strict type checking an error kind added to the union
  // fails to compile until it has a text here.
  const validationText = (error: ScheduleFormValidationError): string => {
    switch (error) {
      case 'titleRequired':
        return t.formTitleRequired;
      case 'durationInvalid':
        return t.formDurationInvalid;
      case 'stintCountInvalid':
        return t.formStintCountInvalid;
      case 'stintCountUnsplittable':
        // This message needs the numbers: it names the race length and count entered and offers
        // the nearest counts from the planner.
        return t.formStintCountUnsplittable(
          raceMinutes,
          stintCount,
          StintPlanner.nearestStintCounts(raceMinutes, stintCount),
        );
    }
  };

  // Asks before a save that the bloc has held back for confirmation. Accepting submits again with
  // the flag set, using the field values captured when the dialog was opened.
  const confirmClear = async () => {
    const go = await showAppAlertDialog({
      title: t.formConfirmTitle,
      message: t.formConfirmMessage,
      actions: [
        { label: t.dialogBack, value: false },
        { label: t.formConfirmContinue, kind: 'primary', value: true },
      ],
    });
    // The page may have been closed while the dialog was awaited; nothing should then be submitted
    // on its behalf.
    if (!isMounted()) return;
    // Anything but an explicit `true` counts as declining, so a dialog dismissed without a choice
    // does not submit.
    if (go === true) submit(true);
    else bloc.add(new ScheduleFormFeedbackHandled());
  };

  // The branches are tried in order and at most one runs per state change: confirmation first,
  // then a validation error, closing, and last a failure.
  useBlocListener(bloc, (previous, s) => {
    if (s.pendingClearConfirm) {
      // Acts only when the flag goes up. Another state emitted while it is still set would
      // otherwise open a second dialog.
      if (!previous.pendingClearConfirm) void confirmClear();
    } else if (s.validationError !== null) {
      AppSnackBar.show(validationText(s.validationError), 'error');
      // Reported right after showing, since this branch does not compare with the previous state:
      // an error left in place would be shown again on the next change.
      bloc.add(new ScheduleFormFeedbackHandled());
    } else if (s.pendingPop) {
      // The same guard as for the dialog: popping twice would also close the page underneath.
      if (!previous.pendingPop) void navigator.pop();
    } else if (s.lastError !== null) {
      AppSnackBar.show(s.lastError, 'error');
      bloc.add(new ScheduleFormFeedbackHandled());
    }
  });

  /** The toolkit's date picker, then its time picker; null when either is cancelled. */
  const pick = async (initial: Date): Promise<Date | null> => {
    // Split once for both pickers: the whole set starts the date picker, and its hour and minute
    // start the time picker.
    const fields = fieldsOf(initial);
    const date = await showDatePicker({
      initial: fields,
      first: FIRST_PICKABLE,
      last: LAST_PICKABLE,
    });
    // Also ends the sequence if the page closed in the meantime, so the time picker does not open
    // over another page.
    if (date === null || !isMounted()) return null;
    const time = await showTimePicker({ hour: fields.hour, minute: fields.minute });
    // Without a time the chosen date is dropped too; a start is changed as a whole or not at all.
    if (time === null || !isMounted()) return null;
    return pickedTime(date, time);
  };

  return (
    <AppPageScaffold title={schedule === null ? t.formCreateTitle : t.formEditTitle}>
      <AuthForm>
        <div className="gl-crew-fields">
          <AuthField label={t.formRaceName} value={title} onChange={setTitle} />
          <DateTimeRow
            label={t.metaRaceStartReal}
            value={formDateTimeText(realStart)}
            onPick={async () => {
              const picked = await pick(realStart);
              // Null means the pick was abandoned, and the earlier time stays.
              if (picked !== null) setRealStart(picked);
            }}
          />
          <DateTimeRow
            label={t.metaRaceStartInGame}
            value={inGameStart === null ? null : formDateTimeText(inGameStart)}
            hint={t.formInGameHint}
            clearLabel={t.formClearInGame}
            onClear={() => setInGameStart(null)}
            onPick={async () => {
              // With no in-game time yet, the picker opens at the real start instead of at an
              // unrelated date.
              const picked = await pick(inGameStart ?? realStart);
              if (picked !== null) setInGameStart(picked);
            }}
          />
          <AuthField
            label={t.formDuration}
            value={raceText}
            onChange={setRaceText}
            keyboard="number"
            inputFilters={digitsOnly}
          />
          <SectionTitle>{t.formStintSettings}</SectionTitle>
          <AuthField
            label={t.formStintCount}
            value={countText}
            onChange={setCountText}
            keyboard="number"
            inputFilters={digitsOnly}
          />
          <div className="gl-crew-pick" role="group" aria-label={t.formStintDuration}>
            <span className="gl-crew-pick-text">
              <span className="gl-crew-pick-label">{t.formStintDuration}</span>
              {stintLength === null ? (
                <span className="gl-crew-pick-hint">{t.formStintDurationHint}</span>
              ) : (
                <strong className="gl-crew-pick-value">{`${stintLength}${t.minutesUnit}`}</strong>
              )}
            </span>
          </div>
        </div>
        <Gap size={20} />
        <AuthSubmitButton label={t.formSave} busy={state.submitting} onPressed={() => submit()} />
      </AuthForm>
    </AppPageScaffold>
  );
}

/** A start time: label over value, the whole row picks; a set optional one has a clear button. */
function DateTimeRow(props: {
  label: string;
  /**
   * Null shows the hint in place of a value and hides the clear button.
   */
  value: string | null;
  hint?: string;
  /**
   * Put in front of the row's label to form the clear button's accessible name, as its icon
   * carries no text.
   */
  clearLabel?: string;
  /**
   * Left out for a start that must have a value: that row keeps its chevron even when set.
   */
  onClear?: () => void;
  /**
   * May take as long as two pickers stay open; the row does not wait for it, and the new value
   * arrives through `value`.
   */
  onPick: () => Promise<void>;
}) {
  const onClear = props.onClear;
  // The clear button sits beside the picking button, not inside it: HTML does not allow nested
  // buttons, and as siblings a click on clear does not open the picker too.
  return (
    <div className="gl-crew-pick gl-crew-datetime">
      <button
        type="button"
        className="gl-pressable gl-crew-pick-press"
        onClick={() => void props.onPick()}
      >
        <span className="gl-crew-pick-text">
          <span className="gl-crew-pick-label">{props.label}</span>
          {props.value === null ? (
            <span className="gl-crew-pick-hint">{props.hint}</span>
          ) : (
            <span className="gl-crew-pick-value">{props.value}</span>
          )}
        </span>
      </button>
      {props.value !== null && onClear !== undefined ? (
        <button
          type="button"
          className="gl-pressable gl-crew-datetime-clear"
          aria-label={`${props.clearLabel ?? ''} ${props.label}`.trim()}
          onClick={onClear}
        >
          <AppIcon name="close" size={18} />
        </button>
      ) : (
        <span className="gl-crew-chevron" aria-hidden>
          <AppIcon name="chevron-right" size={18} />
        </span>
      )}
    </div>
  );
}
