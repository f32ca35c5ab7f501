import { ApiException } from '@/core/network/biz_server/api_exception';
import { isAppException } from '@/platform/exceptions';
import { Cubit } from '@/platform/state/cubit';
import type { TelemetryItem } from '../data/models/telemetry_item';
import type { TelemetryOwnPage } from '../data/models/telemetry_own_page';
import type { TelemetryPageFilter, TelemetryRepository } from '../data/telemetry_repository';
import { TelemetryFilterResult } from './telemetry_filter_result';

/** One favourite tab of the hub: the first page of its records under its own filter. */
export class TelemetryFavoriteListState {
  constructor(
    /** The last successful load's records; null before the first. */
    readonly items: readonly TelemetryItem[] | null = null,
    readonly loading = true,
    readonly error = false,
    /** The server's message for the last failure; null for a transport failure. */
    readonly errorMessage: string | null = null,
    readonly filter: TelemetryFilterResult = TelemetryFilterResult.none,
  ) {}

  with(changes: Partial<TelemetryFavoriteListState>): TelemetryFavoriteListState {
    return new TelemetryFavoriteListState(
      changes.items === undefined ? this.items : changes.items,
      changes.loading ?? this.loading,
      changes.error ?? this.error,
      changes.errorMessage === undefined ? this.errorMessage : changes.errorMessage,
      changes.filter ?? this.filter,
    );
  }
}

/** Which favourites a tab lists: whole records, or single laps (each under its record). */
export type TelemetryFavoriteKind = 'records' | 'laps';

/**
 * A favourite tab's list. Loads of one tab overlap (a filter changed while one runs): the latest
 * wins, so an older filter's answer never replaces the newer one's list or flags.
 */
export class TelemetryFavoriteListCubit extends Cubit<TelemetryFavoriteListState> {
  override readonly debugName = 'TelemetryFavoriteListCubit';

  constructor(
    private readonly repository: TelemetryRepository,
    readonly kind: TelemetryFavoriteKind,
  ) {
    super(new TelemetryFavoriteListState());
  }

  /** Loads the first page under the tab's filter; settles when the load has. */
  async load(): Promise<void> {
    const request = this.newGeneration();
    this.emit(this.state.with({ loading: true, error: false }));
    let page: TelemetryOwnPage;
    try {
      page = await this.fetch(this.state.filter.query);
    } catch (error) {
      if (!isAppException(error)) throw error;
      this.addError(error);
      if (!request.isCurrent()) return;
      const message = error instanceof ApiException ? error.errorMsg : null;
      this.emit(this.state.with({ loading: false, error: true, errorMessage: message }));
      return;
    }
    if (!request.isCurrent()) return;
    this.emit(this.state.with({ items: page.list, loading: false }));
  }

  applyFilter(filter: TelemetryFilterResult): Promise<void> {
    this.emit(this.state.with({ filter }));
    return this.load();
  }

  resetFilter(): Promise<void> {
    return this.applyFilter(TelemetryFilterResult.none);
  }

  /** A favourite record removed on the server: every record with that id leaves the list. */
  removeRecord(telemetryId: string): void {
    const items = this.state.items;
    if (items === null) return;
    this.emit(this.state.with({ items: items.filter((i) => i.telemetryId !== telemetryId) }));
  }

  /** A favourite lap removed on the server: the lap leaves its record, and a record without laps goes. */
  removeLap(partId: string): void {
    const items = this.state.items;
    if (items === null) return;
    const next: TelemetryItem[] = [];
    for (const item of items) {
      const parts = item.parts ?? [];
      const kept = parts.filter((p) => p.partId !== partId);
      if (kept.length === parts.length) next.push(item);
      else if (kept.length > 0) next.push(item.copyWith({ parts: kept }));
    }
    this.emit(this.state.with({ items: next }));
  }

  private fetch(filter: TelemetryPageFilter): Promise<TelemetryOwnPage> {
    return this.kind === 'records'
      ? this.repository.fetchFavoritePage(filter)
      : this.repository.fetchFavoriteLapPage(filter);
  }
}
