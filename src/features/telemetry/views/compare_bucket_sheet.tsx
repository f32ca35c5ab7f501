/*
 * Shows the laps picked for comparison in a bottom sheet and loads their telemetry on request. The
 * opening function creates a load bloc and a drag flag for one showing, hands both to the content
 * and the footer, and closes them when the sheet is gone. Content and footer are separate trees
 * that meet only in these holders and the bucket: a drag in the rows changes the footer, and a
 * start in the footer puts progress on the rows. The way to the comparison is button, load
 * request, loaded state, push.
 */
import { useEffect, useState } from 'react';
import type { ShellNavigator } from '@/platform/navigation/shell_navigator';
import { Cubit } from '@/platform/state/cubit';
import { useBlocListener, useBlocState } from '@/platform/state/hooks';
import { AppBottomSheet, SheetController } from '@/core/widgets/app_bottom_sheet';
import { AppButton } from '@/core/widgets/app_button';
import { showCenteredConfirmDialog } from '@/core/widgets/app_dialog';
import { AppIcon } from '@/core/widgets/app_icon';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { useTexts } from '@/l10n/localizations_scope';
import { telemetryHubTexts } from '@/l10n/telemetry_hub_texts';
import { textsIn } from '@/l10n/texts';
import {
  CompareBucketMoved,
  CompareBucketRemoved,
  CompareBucketVisibilityToggled,
} from '../bloc/compare_bucket_event';
import { compareLimit, type CompareBucketState } from '../bloc/compare_bucket_state';
import type { TelemetryCompareBucketBloc } from '../bloc/telemetry_compare_bucket_bloc';
import { TelemetryLoadBloc } from '../bloc/telemetry_load_bloc';
import { TelemetryLoadCanceled, TelemetryLoadRequested } from '../bloc/telemetry_load_event';
import { TelemetryVisualState } from '../bloc/telemetry_visual_state';
import type { CompareBucketItem } from '../data/compare_bucket_item';
import type { IbtRepository } from '../data/ibt_repository';
import type { TelemetryIbtMemoryCache } from '../data/telemetry_ibt_memory_cache';
import { BucketRows } from './compare_bucket_rows';
import { bucketDriverLabel, bucketTrackLabel } from './compare_bucket_labels';
import './compare_bucket_sheet.css';

/**
 * Passed on so that a caller can create the controller it has to supply from this same module.
 */
export { SheetController };

/** True while a row is dragged: the footer then shows the ordering rules instead of its button. */
export class RulesVisibleCubit extends Cubit<boolean> {
  /**
   * Starts at false, so the footer opens with its button.
   */
  constructor() {
    super(false);
  }

  set(visible: boolean): void {
    this.emit(visible);
  }
}

/**
 * The bucket and the repository belong to the caller and outlive the sheet; only what the opening
 * function creates itself is closed there.
 */
export interface CompareBucketSheetOptions {
  readonly bucket: TelemetryCompareBucketBloc;
  readonly ibtRepository: IbtRepository;
  /**
   * Only push is needed, so any object with that one method will do.
   */
  readonly navigator: Pick<ShellNavigator, 'push'>;
  /** The language the sheet opens in, for its accessible name. */
  readonly localeName: () => 'en' | 'zh';
  /** Lets the shell close the sheet with a second tap of its button. */
  readonly controller: SheetController;
  /** Runs once the sheet has gone. */
  readonly onClosed: () => void;
}

/**
 * Opens the bucket sheet in the tab shell (under the tab bar, under a pushed comparison page) with a
 * load state holder of its own; resolves when the sheet has closed, after releasing both holders.
 */
export async function showTelemetryCompareBucketSheet(
  options: CompareBucketSheetOptions,
): Promise<void> {
  // Created anew for each opening, so a failed or finished load of an earlier sheet does not show
  // up in the next one.
  const loadBloc = new TelemetryLoadBloc(options.ibtRepository);
  const rulesVisible = new RulesVisibleCubit();
  const { bucket } = options;
  // show() settles only when the sheet is done, so the holders stay open while the widgets use
  // them, and the finally block releases them even if showing fails.
  try {
    await AppBottomSheet.show(
      () => (
        <TelemetryCompareBucketSheet
          bucket={bucket}
          loadBloc={loadBloc}
          cache={options.ibtRepository.cache}
          rulesVisible={rulesVisible}
        />
      ),
      {
        layer: 'shell',
        detents: ['full'],
        bottomMargin: 12,
        controller: options.controller,
        onClosed: options.onClosed,
        label: textsIn(telemetryHubTexts, options.localeName()).sheetTitle,
        // Built apart from the content, so it gets the same bucket, loadBloc and rulesVisible
        // instances; separate ones would cut the link between rows and button.
        footer: () => (
          <TelemetryCompareBucketFooter
            bucket={bucket}
            loadBloc={loadBloc}
            rulesVisible={rulesVisible}
            navigator={options.navigator}
          />
        ),
      },
    );
  } finally {
    // Both closes start together, and the returned promise waits for the two of them.
    await Promise.all([rulesVisible.close(), loadBloc.close()]);
  }
}

/**
 * What content and footer have in common. Both must receive the same instances.
 */
interface SheetParts {
  readonly bucket: TelemetryCompareBucketBloc;
  readonly loadBloc: TelemetryLoadBloc;
  readonly rulesVisible: RulesVisibleCubit;
}

/** The sheet's content: the track, the laps and the notices that apply. */
export function TelemetryCompareBucketSheet(
  props: SheetParts & { cache: TelemetryIbtMemoryCache },
) {
  const { bucket, loadBloc, cache, rulesVisible } = props;
  const t = useTexts(telemetryHubTexts);
  const state = useBlocState(bucket);
  const load = useBlocState(loadBloc);
  const isMounted = useIsMounted();
  // Holds the md5 of the one row that is swiped open, or null, so opening a row replaces the one
  // open before.
  const [openRowKey, setOpenRowKey] = useState<string | null>(null);
  const loading = load.status === 'loading';

  // Rows cannot stay swiped open while their laps load.
  useEffect(() => {
    if (!loading || openRowKey === null) return;
    // The row is first rendered in its loading state while still open and is closed on the next
    // frame. If the load ends or the row closes before that, the cleanup cancels the frame.
    const frame = requestAnimationFrame(() => setOpenRowKey(null));
    return () => cancelAnimationFrame(frame);
  }, [loading, openRowKey]);

  // This return has to stay below the hooks, since React needs the same hooks to run whether or
  // not the bucket is empty.
  if (state.isEmpty) return <p className="gl-bucket-sheet-empty">{t.sheetEmpty}</p>;

  // Clears the key only if it still names this row: closing a while b is open leaves b open.
  const closeRow = (md5: string) => setOpenRowKey((key) => (key === md5 ? null : key));
  // Asks first and removes only in the confirm callback. The row is closed after either answer, so
  // Cancel does not leave it swiped open.
  const confirmRemove = (item: CompareBucketItem) => {
    void showCenteredConfirmDialog({
      title: t.sheetRemoveTitle,
      message: t.sheetRemoveMessage(bucketDriverLabel(item, t)),
      confirmLabel: t.sheetRemove,
      cancelLabel: t.sheetCancel,
      onConfirm: async () => {
        // A lap whose file is not cached is removed all the same.
        cache.delete(item.fileName);
        // The cached file goes first and the bucket entry second, so by the time the row
        // disappears its file has been dropped from memory.
        bucket.add(new CompareBucketRemoved(item));
      },
    }).then(() => {
      // The sheet may have closed while the dialog was up, and then there is no row state left to
      // change.
      if (isMounted()) closeRow(item.md5);
    });
  };

  return (
    <div className="gl-bucket-sheet">
      {state.hasTrackMismatch ? <TrackMismatchCard /> : <TrackHeader state={state} />}
      <div className="gl-bucket-section">
        <BucketRows
          state={state}
          loading={loading}
          progressOf={(item) => load.progressOf(item.fileName)}
          openRowKey={openRowKey}
          onOpenChanged={(item, open) => (open ? setOpenRowKey(item.md5) : closeRow(item.md5))}
          onToggleVisibility={(item) => bucket.add(new CompareBucketVisibilityToggled(item))}
          onRemove={confirmRemove}
          onDragStart={() => {
            // A drag swaps the footer to the rules and shuts any swiped row; the end of the drag
            // brings the button back whether or not the row moved.
            rulesVisible.set(true);
            setOpenRowKey(null);
          }}
          onDragEnd={() => rulesVisible.set(false)}
          onMoved={(oldIndex, newIndex) => bucket.add(new CompareBucketMoved(oldIndex, newIndex))}
          t={t}
        />
      </div>
      {state.exceedsCompareLimit ? (
        <p className="gl-bucket-notice" data-tone="warning">
          {t.sheetOverLimit}
        </p>
      ) : null}
      {state.hasMissingTrack ? (
        <p className="gl-bucket-notice" data-tone="danger">
          {t.sheetMissingTrack}
        </p>
      ) : null}
      {load.status === 'error' ? (
        <p className="gl-bucket-notice" data-tone="danger" role="alert">
          {t.sheetLoadFailed}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Names the track of the base lap only; it is rendered when the laps do not disagree on the track,
 * so one name speaks for them.
 */
function TrackHeader(props: { state: CompareBucketState }) {
  const t = useTexts(telemetryHubTexts);
  return (
    <div className="gl-bucket-track">
      <span className="gl-bucket-track-label">{t.sheetTrackLabel}</span>
      <h2 className="gl-bucket-track-name">{bucketTrackLabel(props.state.base, t)}</h2>
    </div>
  );
}

function TrackMismatchCard() {
  const t = useTexts(telemetryHubTexts);
  return (
    <div className="gl-bucket-mismatch" role="alert">
      <AppIcon name="exclamation-circle" size={22} color="var(--gl-danger)" />
      <div>
        <p className="gl-bucket-mismatch-title">{t.sheetMismatchTitle}</p>
        <p className="gl-bucket-mismatch-hint">{t.sheetMismatchHint}</p>
      </div>
    </div>
  );
}

/** The first `compareLimit` visible laps' files, in bucket order. */
export function compareSources(state: CompareBucketState): string[] {
  // Hidden laps are filtered out before the cut and use up no place: a, b, c, d with b hidden
  // gives a, c, d. With nothing visible the list is empty.
  return state.visibleItems.slice(0, compareLimit).map((item) => item.fileName);
}

/**
 * The sheet's footer: the start button (Retry after a failed load), Cancel while loading, or the
 * ordering rules while a row is dragged. A finished load opens the comparison; the sheet stays.
 */
export function TelemetryCompareBucketFooter(
  props: SheetParts & { navigator: Pick<ShellNavigator, 'push'> },
) {
  const { bucket, loadBloc, navigator } = props;
  const t = useTexts(telemetryHubTexts);
  const state = useBlocState(bucket);
  const load = useBlocState(loadBloc);
  const rulesVisible = useBlocState(props.rulesVisible);

  // Reacts to the step into loaded, not to the state itself. A later change that is still loaded
  // does not push a second page, while a new load passes through another status and can push
  // again.
  useBlocListener(
    loadBloc,
    (_previous, current) => {
      void navigator.push(
        '/telemetry/compare',
        new TelemetryVisualState({ views: current.views, gapSeries: current.gapSeries }),
      );
    },
    (previous, current) => current.status === 'loaded' && previous.status !== 'loaded',
  );

  const start = () => {
    // Reads the bucket at the moment of the press, so the request follows the current order and
    // visibility rather than those of the last render.
    const sources = compareSources(bucket.state);
    // With no visible lap there is nothing to request and the press has no effect.
    if (sources.length > 0) loadBloc.add(new TelemetryLoadRequested(sources, true));
  };

  let content;
  // The order of the branches is the priority: rules during a drag, then Cancel during a load,
  // then the start button. Each face has its own key, so React mounts a new element instead of
  // turning one button into another.
  if (rulesVisible) {
    content = (
      <div key="compare-rules" className="gl-bucket-footer-face gl-bucket-rules">
        <AppIcon name="info" size={20} color="var(--gl-primary)" />
        <p>{t.sheetRules}</p>
      </div>
    );
  } else if (load.status === 'loading') {
    content = (
      <div key="compare-cancel" className="gl-bucket-footer-face">
        <AppButton
          type="block"
          variant="danger"
          glass={false}
          onPressed={() => loadBloc.add(new TelemetryLoadCanceled())}
        >
          {t.sheetCancel}
        </AppButton>
      </div>
    );
  } else {
    // A failed load decides the label whatever the count. Otherwise two or more visible laps read
    // as a comparison and one as an analysis; zero also gets the analysis label, on a disabled
    // button.
    const label =
      load.status === 'error'
        ? t.sheetRetry
        : state.visibleCount > 1
          ? t.sheetStartCompare
          : t.sheetAnalyze;
    // Retry goes through the same start and the same canCompare check, so laps changed after a
    // failure are taken into account.
    content = (
      <div key="compare-start" className="gl-bucket-footer-face">
        <AppButton
          type="block"
          variant="primary"
          glass={false}
          disabled={!state.canCompare}
          onPressed={start}
        >
          {label}
        </AppButton>
      </div>
    );
  }
  return <div className="gl-bucket-footer">{content}</div>;
}
