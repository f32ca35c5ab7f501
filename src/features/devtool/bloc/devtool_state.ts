/** The two servers whose address the developer options change, in this order. */
export type DevtoolSection = 'business' | 'fileService';

/** What a notice tells, in the order the page maps them to texts. */
export type DevtoolNoticeKind = 'saved' | 'restored' | 'invalidUrl' | 'testSuccess' | 'testFailed';

/**
 * A one-shot message for the page's snack bar. Compared by identity: a notice of the same section
 * and kind as the one before is a new notice all the same, and shown again.
 */
export class DevtoolNotice {
  constructor(
    readonly section: DevtoolSection,
    readonly kind: DevtoolNoticeKind,
  ) {}

  toString(): string {
    return `DevtoolNotice(${this.section}, ${this.kind})`;
  }
}

/**
 * Changes for `copyWith`: a text or flag left out or null keeps its value; `notice` given at all
 * (null included) replaces the notice, which is how a notice is cleared.
 */
export interface DevtoolStateChanges {
  readonly businessBaseUrl?: string | null;
  readonly fileServiceBaseUrl?: string | null;
  readonly testingBusiness?: boolean | null;
  readonly testingFileService?: boolean | null;
  readonly notice?: DevtoolNotice | null;
}

/** The addresses in force and the probes running; every state is new to the page (no equality). */
export class DevtoolState {
  constructor(
    readonly businessBaseUrl: string,
    readonly fileServiceBaseUrl: string,
    readonly testingBusiness: boolean = false,
    readonly testingFileService: boolean = false,
    readonly notice: DevtoolNotice | null = null,
  ) {}

  copyWith(changes: DevtoolStateChanges): DevtoolState {
    return new DevtoolState(
      changes.businessBaseUrl ?? this.businessBaseUrl,
      changes.fileServiceBaseUrl ?? this.fileServiceBaseUrl,
      changes.testingBusiness ?? this.testingBusiness,
      changes.testingFileService ?? this.testingFileService,
      'notice' in changes ? (changes.notice ?? null) : this.notice,
    );
  }

  urlOf(section: DevtoolSection): string {
    return section === 'business' ? this.businessBaseUrl : this.fileServiceBaseUrl;
  }

  testingOf(section: DevtoolSection): boolean {
    return section === 'business' ? this.testingBusiness : this.testingFileService;
  }

  /** One line for a state sequence in tests and logs. */
  toString(): string {
    const testing = [
      this.testingBusiness ? 'testing business' : null,
      this.testingFileService ? 'testing fileService' : null,
    ].filter((t) => t !== null);
    return [
      `business ${this.businessBaseUrl}`,
      `fileService ${this.fileServiceBaseUrl}`,
      ...testing,
      ...(this.notice === null ? [] : [`notice ${this.notice.section} ${this.notice.kind}`]),
    ].join(' | ');
  }
}
