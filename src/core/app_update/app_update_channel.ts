/** The two update channels, in this order; the name is what UPDATE_CHANNEL stores. */
export class AppUpdateChannel {
  static readonly stable = new AppUpdateChannel('stable');
  static readonly nightly = new AppUpdateChannel('nightly');
  static readonly values: readonly AppUpdateChannel[] = [
    AppUpdateChannel.stable,
    AppUpdateChannel.nightly,
  ];

  private constructor(readonly name: 'stable' | 'nightly') {}

  /** The channel named `code`; stable for anything else, absent included. */
  static fromCode(code: string | null | undefined): AppUpdateChannel {
    return AppUpdateChannel.values.find((c) => c.name === code) ?? AppUpdateChannel.stable;
  }

  toString(): string {
    return `AppUpdateChannel.${this.name}`;
  }
}
