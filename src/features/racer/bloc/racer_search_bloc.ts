/*
 * Looks drivers up on the server and keeps a stored history of those found or tapped. Storage is
 * the source for the history: handlers change it there, and a reload publishes the list together
 * with the cached cards. A search or tap that succeeds sets `pendingOpenCustId`, which stays until
 * the screen answers with the handled event or a new lookup clears it. Handlers stop once the bloc
 * is closed, which they check after their successful waits.
 */
import type { LocalStorage } from '@/core/utils/local_storage';
import { systemClock, type Clock } from '@/platform/clock';
import { isAppException } from '@/platform/exceptions';
import { Bloc } from '@/platform/state/bloc';
import type { DriverCardCache, DriverCardCacheEntry } from '../data/driver_card_cache';
import type { DriverCardMember } from '../data/models/driver_card_member';
import type { SearchHistoryEntry } from '../data/models/search_history_entry';
import type { RacerRepository } from '../data/racer_repository';
import {
  addToSearchHistory,
  loadSearchHistory,
  removeFromSearchHistory,
} from '../data/search_history';

export interface RacerSearchFields {
  history: readonly SearchHistoryEntry[];
  /**
   * A null value means that the entry has no readable card.
   */
  cacheByCustId: ReadonlyMap<string, DriverCardCacheEntry | null>;
  searching: boolean;
  searchFailed: boolean;
  /**
   * A one-shot request to open this driver's card, null when there is none.
   */
  pendingOpenCustId: string | null;
}

export class RacerSearchState implements RacerSearchFields {
  readonly history: readonly SearchHistoryEntry[];
  readonly cacheByCustId: ReadonlyMap<string, DriverCardCacheEntry | null>;
  readonly searching: boolean;
  readonly searchFailed: boolean;
  readonly pendingOpenCustId: string | null;

  constructor(fields: Partial<RacerSearchFields> = {}) {
    this.history = fields.history ?? [];
    this.cacheByCustId = fields.cacheByCustId ?? new Map();
    this.searching = fields.searching ?? false;
    this.searchFailed = fields.searchFailed ?? false;
    this.pendingOpenCustId = fields.pendingOpenCustId ?? null;
  }

  /** Fields not given keep their value; `pendingOpenCustId: null` clears it. */
  copyWith(changes: Partial<RacerSearchFields>): RacerSearchState {
    // Other fields should be left out rather than passed as undefined: `searching: undefined`
    // would override the copied value and end as the constructor's false.
    return new RacerSearchState({
      ...this,
      ...changes,
      pendingOpenCustId:
        changes.pendingOpenCustId === undefined
          ? this.pendingOpenCustId
          : changes.pendingOpenCustId,
    });
  }
}

export abstract class RacerSearchEvent {}

export class RacerSearchInit extends RacerSearchEvent {}

export class RacerSearchSubmitted extends RacerSearchEvent {
  constructor(readonly query: string) {
    super();
  }
}

/**
 * Carries the whole entry, because its name and flair are written back to the history before the
 * server is asked.
 */
export class RacerHistoryEntryTapped extends RacerSearchEvent {
  constructor(readonly entry: SearchHistoryEntry) {
    super();
  }
}

/**
 * Just the entry's id is used, for both the history and the cached card.
 */
export class RacerHistoryEntryDeleted extends RacerSearchEvent {
  constructor(readonly entry: SearchHistoryEntry) {
    super();
  }
}

export class RacerHistoryReloaded extends RacerSearchEvent {}

export class RacerOpenHandled extends RacerSearchEvent {}

export class RacerSearchErrorHandled extends RacerSearchEvent {}

/** Finds a driver by customer ID or display name and keeps the search history for the screens. */
export class RacerSearchBloc extends Bloc<RacerSearchEvent, RacerSearchState> {
  override readonly debugName = 'RacerSearchBloc';

  constructor(
    private readonly storage: LocalStorage,
    private readonly repository: RacerRepository,
    private readonly cache: DriverCardCache,
    private readonly clock: Clock = systemClock,
  ) {
    super(new RacerSearchState());
    // Drops the boolean, which matters to onSubmitted but not to an event handler.
    const reload = async () => {
      await this.reload();
    };
    this.on(RacerSearchInit, reload);
    this.on(RacerHistoryReloaded, reload);
    this.on(RacerSearchSubmitted, (e) => this.onSubmitted(e));
    this.on(RacerHistoryEntryTapped, (e) => this.onTapped(e));
    this.on(RacerHistoryEntryDeleted, (e) => this.onDeleted(e));
    this.on(RacerOpenHandled, () => this.emit(this.state.copyWith({ pendingOpenCustId: null })));
    this.on(RacerSearchErrorHandled, () => this.emit(this.state.copyWith({ searchFailed: false })));
  }

  /** Reads the history and each entry's cached card; false when closed meanwhile. */
  private async reload(): Promise<boolean> {
    const history = await loadSearchHistory(this.storage);
    if (this.isClosed) return false;
    const cacheByCustId = new Map<string, DriverCardCacheEntry | null>();
    let cardsReadable = true;
    for (const entry of history) {
      // With three entries and an unreadable store, the first read gives undefined and the other
      // two are skipped. A card that is merely absent gives null and lets the reading go on.
      const card = cardsReadable ? await this.readCard(entry.custId) : null;
      if (this.isClosed) return false;
      // One unreadable store fails every read alike: reported once, the rest read as no card.
      if (card === undefined) cardsReadable = false;
      cacheByCustId.set(entry.custId, card ?? null);
    }
    // Emitted once, after the last card, so the history and its cards change together.
    this.emit(this.state.copyWith({ history, cacheByCustId }));
    return true;
  }

  /**
   * The driver's stored card; undefined, reported, when the stored cards cannot be read, so that a
   * corrupt store never keeps the search from opening a driver the server found.
   */
  private async readCard(custId: string): Promise<DriverCardCacheEntry | null | undefined> {
    try {
      return await this.cache.read(custId);
    } catch (e) {
      // A fault travels on: out of the handler for a reload event, but into the catch of
      // onSubmitted during a search.
      if (!isAppException(e)) throw e;
      this.addError(e);
      return undefined;
    }
  }

  private remember(member: DriverCardMember): Promise<void> {
    return addToSearchHistory(
      this.storage,
      String(member.custId),
      member.displayName,
      member.flairId,
      member.flairShortname,
      this.clock,
    );
  }

  private async onSubmitted(event: RacerSearchSubmitted): Promise<void> {
    const query = event.query.trim();
    // The second test works because `searching` goes up before the first wait, so a quick second
    // submit finds it set.
    if (query === '' || this.state.searching) return;
    this.emit(
      this.state.copyWith({ searching: true, searchFailed: false, pendingOpenCustId: null }),
    );
    try {
      // "0012345" goes to the id lookup as typed; "-12345" and "123a45" are taken for names. A
      // display name made of digits alone is looked up as an id.
      const member = /^[0-9]+$/.test(query)
        ? await this.repository.fetchByCustId(query)
        : await this.repository.fetchByUserName(query);
      if (this.isClosed) return;
      // Written before the reload, which reads the history from storage and so includes the new
      // driver.
      await this.remember(member);
      if (this.isClosed) return;
      if (!(await this.reload())) return;
      // Comes last, so the history is already up to date when the screen is told to open the card.
      this.emit(
        this.state.copyWith({ searching: false, pendingOpenCustId: String(member.custId) }),
      );
    } catch {
      // A failure to write or reload the history lands here like a failed lookup. `searching` must
      // go down, or later submits would be turned away.
      this.emit(this.state.copyWith({ searching: false, searchFailed: true }));
    }
  }

  private async onTapped(event: RacerHistoryEntryTapped): Promise<void> {
    const e = event.entry;
    // Done before the lookup and outside its try, so the entry keeps its new place even if the
    // server then fails. The history in the state follows at the next reload.
    await addToSearchHistory(
      this.storage,
      e.custId,
      e.name,
      e.flairId,
      e.flairShortname,
      this.clock,
    );
    if (this.isClosed) return;
    // An absent card and an unreadable store both become null, and both lead to the server.
    const cached = (await this.readCard(e.custId)) ?? null;
    if (this.isClosed) return;
    if (cached !== null) {
      // The card is at hand, so `searching` does not go up.
      this.emit(this.state.copyWith({ pendingOpenCustId: e.custId }));
      return;
    }
    this.emit(
      this.state.copyWith({ searching: true, searchFailed: false, pendingOpenCustId: null }),
    );
    try {
      const member = await this.repository.fetchByCustId(e.custId);
      if (this.isClosed) return;
      // Writes the entry a second time, now with the name and flair the server returned.
      await this.remember(member);
      if (this.isClosed) return;
      this.emit(
        this.state.copyWith({ searching: false, pendingOpenCustId: String(member.custId) }),
      );
    } catch {
      this.emit(this.state.copyWith({ searching: false, searchFailed: true }));
    }
  }

  private async onDeleted(event: RacerHistoryEntryDeleted): Promise<void> {
    await removeFromSearchHistory(this.storage, event.entry.custId);
    if (this.isClosed) return;
    await this.cache.remove(event.entry.custId);
    if (this.isClosed) return;
    // Runs after both removals, so the published state has neither the entry nor its card.
    await this.reload();
  }
}
