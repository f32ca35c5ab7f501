/** A licence class of the racing service. */
export class LicenseGroup {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly letter: string,
    /** Six hexadecimal digits without "#". */
    readonly colorHex: string,
  ) {}
}

/** The seven classes, Rookie to Pro/WC. */
export const licenseGroups: readonly LicenseGroup[] = Object.freeze([
  new LicenseGroup(1, 'Rookie', 'R', 'fc0706'),
  new LicenseGroup(2, 'Class D', 'D', 'fc8a27'),
  new LicenseGroup(3, 'Class C', 'C', 'feec04'),
  new LicenseGroup(4, 'Class B', 'B', '00c702'),
  new LicenseGroup(5, 'Class A', 'A', '0153db'),
  new LicenseGroup(6, 'Pro', 'P', '000000'),
  new LicenseGroup(7, 'Pro/WC', 'P', '000000'),
]);

/** Shared by every user, so it is frozen: copy it before changing it. */
export const allLicenseGroupIds: readonly number[] = Object.freeze(licenseGroups.map((g) => g.id));

export function licenseGroupById(id: number | null | undefined): LicenseGroup | null {
  if (id === null || id === undefined) return null;
  return licenseGroups.find((g) => g.id === id) ?? null;
}
