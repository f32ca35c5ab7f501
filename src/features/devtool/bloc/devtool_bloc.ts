import { Bloc, type Emitter } from '@/platform/state/bloc';
import { BizServerRepository } from '@/core/network/biz_server/biz_server_repository';
import { FsServerRepository } from '@/core/network/fs_server/fs_server_repository';
import { isServerBaseUrl } from '@/core/network/shared/http_url';
import { TransportException } from '@/core/network/shared/transport_exception';
import type { LocalStorage } from '@/core/utils/local_storage';
import { probeBusinessServer, probeFileService, type ServerProbe } from '../data/server_probes';
import {
  DevtoolNoticeHandled,
  DevtoolRestoreEvent,
  DevtoolSaveEvent,
  DevtoolTestEvent,
  type DevtoolEvent,
} from './devtool_event';
import {
  DevtoolNotice,
  DevtoolState,
  type DevtoolNoticeKind,
  type DevtoolSection,
  type DevtoolStateChanges,
} from './devtool_state';

type Emit = Emitter<DevtoolState>;

/** Whether trimmed `text` may become a server address. */
export function isValidUrl(text: string): boolean {
  return isServerBaseUrl(text.trim());
}

/** Where one section's address is stored, put in force and shown; the two differ only in these. */
interface SectionBinding {
  store(storage: LocalStorage, url: string | null): Promise<void>;
  setLive(url: string): void;
  readonly defaultUrl: string;
  url(url: string): DevtoolStateChanges;
  testing(on: boolean): DevtoolStateChanges;
}

const sections: Readonly<Record<DevtoolSection, SectionBinding>> = {
  business: {
    store: (storage, url) => storage.writeBaseUrl(url),
    setLive: (url) => {
      BizServerRepository._baseUrl = url;
    },
    defaultUrl: BizServerRepository.defaultBaseUrl,
    url: (url) => ({ businessBaseUrl: url }),
    testing: (on) => ({ testingBusiness: on }),
  },
  fileService: {
    store: (storage, url) => storage.writeFileServiceBaseUrl(url),
    setLive: (url) => {
      FsServerRepository._fileServiceBaseUrl = url;
    },
    defaultUrl: FsServerRepository.defaultFileServiceBaseUrl,
    url: (url) => ({ fileServiceBaseUrl: url }),
    testing: (on) => ({ testingFileService: on }),
  },
};

export interface DevtoolProbes {
  readonly businessProbe?: ServerProbe;
  readonly fileServiceProbe?: ServerProbe;
}

/**
 * The developer options: saves, restores and tests the business and file-service addresses. A saved
 * address is stored, then put in force at once (the shared clients read it per request), and start-up
 * applies it again. Handlers run side by side; work under way when the page closes still stores and
 * applies its address, and emits nothing.
 */
export class DevtoolBloc extends Bloc<DevtoolEvent, DevtoolState> {
  override readonly debugName = 'DevtoolBloc';
  private readonly probes: Readonly<Record<DevtoolSection, ServerProbe>>;

  constructor(
    readonly storage: LocalStorage,
    probes: DevtoolProbes = {},
  ) {
    super(new DevtoolState(BizServerRepository._baseUrl, FsServerRepository._fileServiceBaseUrl));
    this.probes = {
      business: probes.businessProbe ?? ((url) => probeBusinessServer(url)),
      fileService: probes.fileServiceProbe ?? ((url) => probeFileService(url)),
    };
    this.on(DevtoolSaveEvent, (e, emit) => this._onSave(e, emit));
    this.on(DevtoolRestoreEvent, (e, emit) => this._onRestore(e, emit));
    this.on(DevtoolTestEvent, (e, emit) => this._onTest(e, emit));
    this.on(DevtoolNoticeHandled, (_e, emit) => emit(this.state.copyWith({ notice: null })));
  }

  // Every state reaches the page, so a second notice like the first is shown again.
  protected override equals(): boolean {
    return false;
  }

  private _emitNotice(emit: Emit, section: DevtoolSection, kind: DevtoolNoticeKind): void {
    emit(this.state.copyWith({ notice: new DevtoolNotice(section, kind) }));
  }

  private async _onSave(e: DevtoolSaveEvent, emit: Emit): Promise<void> {
    const url = e.url.trim();
    if (!isValidUrl(url)) {
      this._emitNotice(emit, e.section, 'invalidUrl');
      return;
    }
    const binding = sections[e.section];
    // A failed write leaves the address in force as it was.
    await binding.store(this.storage, url);
    binding.setLive(url);
    if (this.isClosed) return;
    emit(this.state.copyWith(binding.url(url)));
    this._emitNotice(emit, e.section, 'saved');
  }

  private async _onRestore(e: DevtoolRestoreEvent, emit: Emit): Promise<void> {
    const binding = sections[e.section];
    await binding.store(this.storage, null);
    binding.setLive(binding.defaultUrl);
    if (this.isClosed) return;
    emit(this.state.copyWith(binding.url(binding.defaultUrl)));
    this._emitNotice(emit, e.section, 'restored');
  }

  private async _onTest(e: DevtoolTestEvent, emit: Emit): Promise<void> {
    const url = e.url.trim();
    if (!isValidUrl(url)) {
      this._emitNotice(emit, e.section, 'invalidUrl');
      return;
    }
    const binding = sections[e.section];
    emit(this.state.copyWith(binding.testing(true)));
    let answered: boolean;
    try {
      await this.probes[e.section](url);
      answered = true;
    } catch (error) {
      if (!(error instanceof TransportException)) {
        // Not the request failing but the probe itself: the flag still comes down, or Test and
        // Restore would stay off for good, and the fault goes on to the observer.
        emit(this.state.copyWith(binding.testing(false)));
        throw error;
      }
      answered = false;
    }
    if (this.isClosed) return;
    emit(this.state.copyWith(binding.testing(false)));
    this._emitNotice(emit, e.section, answered ? 'testSuccess' : 'testFailed');
  }
}
