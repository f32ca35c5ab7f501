/*
 * Adapts a list of licences to the generic circular wheel picker. The wheel owns the interaction
 * and calls back with an index; the three callbacks here turn that index into spoken text, a petal
 * or the centre ring. The selection itself stays with the caller, through `selectedIndex` and
 * `onSelected`.
 */
import { cssColor, type AppPalette } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { AppIcon } from '@/core/widgets/app_icon';
import { CircleWheelPickerButton } from '@/core/widgets/circle_wheel_picker_button';
import { useTexts } from '@/l10n/localizations_scope';
import { racerTexts } from '@/l10n/racer_texts';
import { licenseColor } from './license_colors';
import { LicenseSRatingArc } from './license_s_rating_arc';
import './license_picker_button.css';

/** One licence as the wheel shows it. */
export interface CategoryWheelItem {
  /** The licence colour as the server writes it. */
  readonly colorHex: string;
  /** The category's kit icon, or null when the licence's category is unknown. */
  readonly iconAsset: string | null;
  /**
   * Stands in for the icon when `iconAsset` is null, and also serves as the caption and part of
   * the spoken value.
   */
  readonly letter: string;
  /** The ring's filled share: the rating over 4.99, within 0..1. */
  readonly srProgress: number;
  /**
   * Shown as a number with two decimals. It is separate from `srProgress`, so whoever builds an
   * item must keep the two in step.
   */
  readonly safetyRating: number;
  /** What assistive technology reads for the item (the category's name). */
  readonly label: string;
}

/**
 * Resolves the colour through the shared licence rule, so a value that is not hexadecimal falls
 * back to the muted text colour here too.
 */
export function categoryWheelItemColor(item: CategoryWheelItem, palette: AppPalette): number {
  return licenseColor(item.colorHex, palette);
}

export interface LicensePickerButtonProps {
  readonly items: readonly CategoryWheelItem[];
  /**
   * Handed to the wheel as it is; the clamping below protects just the lookups for the text and
   * the centre.
   */
  readonly selectedIndex: number;
  readonly onSelected: (index: number) => void;
  readonly enabled: boolean;
  readonly itemSize: number;
  readonly expandedSize: number;
  readonly buttonSize: number;
  readonly arcFraction: number;
}

/**
 * Icon size as a share of the petal: an `itemSize` of 42 gives an icon of about 26.
 */
const petalIconScale = 0.62;

/** The radar's licence wheel: petals of category icons around the chosen licence's ring. */
export function LicensePickerButton(props: LicensePickerButtonProps) {
  const palette = useAppPalette();
  const t = useTexts(racerTexts);
  const items = props.items;
  // Besides drawing a placeholder, this guarantees at least one item for the code below. With an
  // empty list `clampIndex` would return -1 and the lookups would yield undefined.
  if (items.length === 0) return <span className="gl-license-picker-empty" />;
  const petalSize = props.itemSize * petalIconScale;
  // Pulls an index into the list: with 3 items, 5 becomes 2 and -1 becomes 0. The non-null
  // assertions on the clamped lookups rely on this.
  const clampIndex = (i: number) => Math.min(items.length - 1, Math.max(0, i));
  return (
    <CircleWheelPickerButton
      itemCount={items.length}
      selectedIndex={props.selectedIndex}
      onSelected={props.onSelected}
      enabled={props.enabled}
      buttonSize={props.buttonSize}
      expandedSize={props.expandedSize}
      itemSize={props.itemSize}
      arcFraction={props.arcFraction}
      bandScale={1.3}
      dragDivisions={6}
      label={t.licensePicker}
      valueText={(i) => {
        const item = items[clampIndex(i)]!;
        return `${item.label} ${item.letter} ${item.safetyRating.toFixed(2)}`;
      }}
      itemBuilder={(i, { active }) => {
        // Not clamped, unlike the other two lookups: it relies on the wheel asking for petals from
        // 0 to `itemCount` - 1.
        const item = items[i]!;
        const color = cssColor(active ? palette.textPrimary : palette.primary);
        return (
          <span
            className="gl-license-petal"
            style={{ width: props.itemSize, height: props.itemSize }}
          >
            {item.iconAsset === null ? (
              <span className="gl-license-petal-letter" style={{ color }}>
                {item.letter}
              </span>
            ) : (
              <AppIcon name={item.iconAsset} size={petalSize} color={color} />
            )}
          </span>
        );
      }}
      centerBuilder={(i) => {
        const item = items[clampIndex(i)]!;
        // The licence colour appears on the ring alone, while the content uses the primary text
        // colour. The letter doubles as the caption, giving for example "A  2.50" once the ring
        // has filled.
        return (
          <LicenseSRatingArc
            progress={Math.min(1, Math.max(0, item.srProgress))}
            color={categoryWheelItemColor(item, palette)}
            iconAsset={item.iconAsset}
            letter={item.letter}
            contentColor={palette.textPrimary}
            caption={item.letter}
            safetyRating={item.safetyRating}
            size={50}
            strokeWidth={5}
          />
        );
      }}
    />
  );
}
