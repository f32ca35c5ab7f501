import type { IbtParser } from '@/core/utils/ibt/ibt_parser';
import { Bloc, type Emitter } from '@/platform/state/bloc';
import type { IbtProgress } from '../data/ibt_repository';
import {
  buildTelemetryViewData,
  computeGapSeries,
  type TelemetryViewData,
} from '../domain/telemetry_view_data';
import {
  TelemetryLoadCanceled,
  TelemetryLoadProgressUpdated,
  TelemetryLoadRequested,
  type TelemetryLoadEvent,
} from './telemetry_load_event';
import { TelemetryLoadState } from './telemetry_load_state';

type Emit = Emitter<TelemetryLoadState>;

/** What the load needs of `IbtRepository`. */
export interface IbtSource {
  downloadIbt(
    fileName: string,
    onProgress?: IbtProgress,
    cancelToken?: AbortSignal,
  ): Promise<IbtParser>;
  downloadIbtByUrl(
    url: string,
    onProgress?: IbtProgress,
    cancelToken?: AbortSignal,
  ): Promise<IbtParser>;
}

/**
 * Loads the IBT files of one comparison in parallel and builds their view data and gap series.
 *
 * Handlers overlap: a newer request or a cancel ends the running load's generation and aborts its
 * downloads, and whatever of that load still settles is no longer current and emits nothing.
 */
export class TelemetryLoadBloc extends Bloc<TelemetryLoadEvent, TelemetryLoadState> {
  override readonly debugName = 'TelemetryLoadBloc';
  /** The running load's token; null when none runs. */
  cancelToken: AbortController | null = null;

  constructor(readonly repository: IbtSource) {
    super(TelemetryLoadState.idle);
    this.on(TelemetryLoadRequested, (e, emit) => this._onRequested(e, emit));
    this.on(TelemetryLoadProgressUpdated, (e, emit) => this._onProgress(e, emit));
    this.on(TelemetryLoadCanceled, (_e, emit) => this._onCanceled(emit));
  }

  protected override equals(a: TelemetryLoadState, b: TelemetryLoadState): boolean {
    return a.equals(b);
  }

  private async _onRequested(e: TelemetryLoadRequested, emit: Emit): Promise<void> {
    const sources = [...e.sources];
    if (sources.length === 0) return;
    this.cancelToken?.abort('canceled');
    const token = new AbortController();
    this.cancelToken = token;
    const load = this.newGeneration();
    emit(
      new TelemetryLoadState({
        status: 'loading',
        sources,
        progress: sources.map(() => 0),
      }),
    );

    const stale = () => !load.isCurrent() || token.signal.aborted;
    const loads = sources.map((source, i) => {
      // A superseded load's late reports must not move the newer load's bars.
      const onProgress: IbtProgress = (value) => {
        if (!this.isClosed && !token.signal.aborted) {
          this.add(new TelemetryLoadProgressUpdated(i, value));
        }
      };
      // Async, so even a source that throws at once ends the load in error, not in a spinner.
      const download = (async () =>
        e.viaFileServer
          ? this.repository.downloadIbt(source, onProgress, token.signal)
          : this.repository.downloadIbtByUrl(source, onProgress, token.signal))();
      return download.then((parser): TelemetryViewData | null =>
        stale() ? null : buildTelemetryViewData(parser),
      );
    });

    let views: (TelemetryViewData | null)[];
    try {
      views = await allSettledOrFirstFailure(loads);
    } catch (error) {
      if (stale()) return;
      if (this.cancelToken === token) this.cancelToken = null;
      this.addError(error);
      emit(
        new TelemetryLoadState({
          status: 'error',
          sources,
          progress: this.state.progress,
        }),
      );
      return;
    }

    if (!load.isCurrent()) return;
    if (this.cancelToken === token) this.cancelToken = null;
    const built = views.filter((v): v is TelemetryViewData => v !== null);
    // Every build ran, since the load was current throughout; a gap means it was not.
    if (built.length !== sources.length) return;
    const base = built[0]!;
    emit(
      new TelemetryLoadState({
        status: 'loaded',
        sources,
        progress: sources.map(() => 1),
        views: built,
        gapSeries: built.slice(1).map((other) => computeGapSeries(base, other)),
      }),
    );
  }

  private _onProgress(e: TelemetryLoadProgressUpdated, emit: Emit): void {
    const state = this.state;
    if (state.status !== 'loading') return;
    if (!Number.isInteger(e.index) || e.index < 0 || e.index >= state.progress.length) return;
    const progress = [...state.progress];
    progress[e.index] = e.progress;
    emit(state.copyWith({ progress }));
  }

  private _onCanceled(emit: Emit): void {
    if (this.state.status !== 'loading') return;
    this.endGeneration();
    this.cancelToken?.abort('canceled');
    this.cancelToken = null;
    emit(TelemetryLoadState.idle);
  }
}

/** Waits for every task; then fails with the failure that came first, if any. */
async function allSettledOrFirstFailure<T>(tasks: readonly Promise<T>[]): Promise<T[]> {
  let failed = false;
  let failure: unknown;
  const results = await Promise.all(
    tasks.map((task) =>
      task.catch((error: unknown) => {
        if (!failed) {
          failed = true;
          failure = error;
        }
        return undefined as T;
      }),
    ),
  );
  if (failed) throw failure;
  return results;
}
