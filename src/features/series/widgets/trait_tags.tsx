import type { LicenseGroup } from '@/core/concept/license_group';
import { lerpArgb } from '@/core/theme/app_palette';
import { hexToRgba } from '@/core/utils/formatters';
import { AppBadge } from '@/core/widgets/app_badge';
import { AppIcon } from '@/core/widgets/app_icon';
import type { SeriesTrait } from './series_traits';
import './trait_tags.css';

/** One small tag: an optional icon and its label. */
export function TraitTag(props: { trait: SeriesTrait }) {
  const { label, icon } = props.trait;
  return (
    <span className="gl-trait-tag">
      {icon === null ? null : <AppIcon name={icon} size={12} />}
      <span className="gl-trait-tag-label">{label}</span>
    </span>
  );
}

/** The tags in order, wrapping onto further lines. */
export function TraitTags(props: { traits: readonly SeriesTrait[] }) {
  return (
    <span className="gl-trait-tags">
      {props.traits.map((trait, i) => (
        <TraitTag key={i} trait={trait} />
      ))}
    </span>
  );
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** The badge's fill: the class colour 70 % of the way to white. */
export function badgeFill(group: LicenseGroup): number {
  return lerpArgb(hexToRgba(group.colorHex), WHITE, 0.7);
}

/** The badge's border and letter: the class colour 25 % of the way to black. */
export function badgeInk(group: LicenseGroup): number {
  return lerpArgb(hexToRgba(group.colorHex), BLACK, 0.25);
}

/** A licence class as its letter on a tinted badge; its name is what assistive technology reads. */
export function LicenseBadge(props: { group: LicenseGroup }) {
  return (
    <AppBadge
      text={props.group.letter}
      label={props.group.name}
      tone={{ ink: badgeInk(props.group), fill: badgeFill(props.group) }}
    />
  );
}
