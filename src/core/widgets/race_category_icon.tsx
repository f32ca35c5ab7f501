import type { RaceCategory } from '@/core/concept/race_category';
import { AppIcon } from './app_icon';

/** A race category's glyph; nothing where the lookup found no category. */
export function RaceCategoryIcon(props: {
  category: RaceCategory | null;
  size: number;
  color?: string;
}) {
  if (props.category === null) return null;
  return (
    <AppIcon
      name={props.category.iconAsset}
      size={props.size}
      {...(props.color === undefined ? {} : { color: props.color })}
    />
  );
}
