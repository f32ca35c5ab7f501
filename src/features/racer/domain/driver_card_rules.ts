import type { DriverCardMember, License } from '../data/models/driver_card_member';
import { License as LicenseRecord } from '../data/models/driver_card_member';
import type { MemberCareerStats } from '../data/models/member_stats';
import {
  abilityDimensions,
  DriverAbility,
  emptyAbilityWindow,
  type AbilityDimension,
  type AbilityWindow,
} from './driver_ability';
import { formatPlayerCount, formatRankValue } from './rank_format';
import { formatWhole } from './stat_format';

/** The licence the card opens on: the highest iRating, the earlier one on a tie; 0 for none. */
export function maxIratingIndex(licenses: readonly License[]): number {
  let best = 0;
  licenses.forEach((l, i) => {
    if (l.irating > licenses[best]!.irating) best = i;
  });
  return best;
}

/** The header's strength: 0 at the top of the scroll, full after 24 of scrolling. */
export function headerReveal(offset: number | null): number {
  if (offset === null || !(offset > 0)) return 0;
  return Math.min(1, Math.max(0, offset / 24));
}

export type HintCardPlacement =
  | { readonly left: number; readonly width: number; readonly top: number }
  | { readonly left: number; readonly width: number; readonly bottom: number };

/**
 * Where the axis hint goes for a press at (x, y) in a body of width × height: at most 280 wide,
 * 16 in from the sides, below the finger in the upper half and above it in the lower half. Null
 * when the body is too narrow for a card.
 */
export function hintCardPlacement(
  point: { readonly x: number; readonly y: number },
  width: number,
  height: number,
): HintCardPlacement | null {
  const w = Math.min(280, Math.max(0, width - 32));
  if (w <= 0) return null;
  const left = Math.min(Math.max(point.x - w / 2, 16), Math.max(16, width - 16 - w));
  if (point.y <= height / 2) return { left, width: w, top: point.y + 12 };
  return { left, width: w, bottom: height - point.y + 12 };
}

export function statsFor(
  list: readonly MemberCareerStats[] | null | undefined,
  categoryId: number,
): MemberCareerStats | null {
  return list?.find((s) => s.categoryId === categoryId) ?? null;
}

export function licenseFor(
  member: DriverCardMember | null | undefined,
  categoryId: number,
): License | null {
  return member?.licenses.find((l) => l.categoryId === categoryId) ?? null;
}

/** A stand-in licence of the category for a viewer without one: "?" letter, 0.00 and 0. */
export function emptyLicenseLike(license: License): License {
  return new LicenseRecord({
    category: license.category,
    categoryId: license.categoryId,
    categoryName: license.categoryName,
    color: license.color,
    groupId: license.groupId,
    groupName: '',
    irating: 0,
    safetyRating: 0,
    ttRating: 0,
  });
}

export function windowFor(
  windows: ReadonlyMap<number, AbilityWindow> | null | undefined,
  categoryId: number,
): AbilityWindow {
  return windows?.get(categoryId) ?? emptyAbilityWindow;
}

/** The six scores of a licence from its category's window. */
export function abilityFor(
  license: License,
  windows: ReadonlyMap<number, AbilityWindow>,
): DriverAbility {
  return new DriverAbility(
    windowFor(windows, license.categoryId),
    license.irating,
    license.safetyRating,
  );
}

/** The viewer's scores in a category; 0 ratings where the viewer has no such licence. */
export function selfAbility(
  member: DriverCardMember | null | undefined,
  windows: ReadonlyMap<number, AbilityWindow> | null,
  categoryId: number,
): DriverAbility {
  const license = licenseFor(member, categoryId);
  return new DriverAbility(
    windowFor(windows ?? new Map(), categoryId),
    license?.irating ?? 0,
    license?.safetyRating ?? 0,
  );
}

/** Each axis's score over 100, in axis order. */
export function normalizedValues(ability: DriverAbility): number[] {
  return abilityDimensions.map((d) => ability.score(d) / 100);
}

/** A score as a whole number, halves away from zero. */
export function scoreText(ability: DriverAbility, axis: AbilityDimension): string {
  return formatWhole(ability.score(axis));
}

/**
 * "250 / 80K", "Top 12.3% / 10K" and the like; the rank alone without a total. `topText` words
 * a percentage in the active language.
 */
export function rankSummaryText(
  rank: number,
  all: number | null,
  zh: boolean,
  topText: (value: string) => string,
): string {
  if (all === null) return String(rank);
  const [value, percent] = formatRankValue(rank, all);
  const [count, unit] = formatPlayerCount(all, zh);
  const suffix = unit === 'thousand' ? 'K' : unit === 'tenThousand' ? '万' : '';
  return `${percent ? topText(value) : value} / ${count}${suffix}`;
}
