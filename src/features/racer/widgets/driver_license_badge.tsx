/*
 * Renders one licence as a compact badge whose colours all derive from the licence's own colour.
 * The base colour tints the background, while a contrast-shifted version of it serves the text,
 * the icon and the border. The palette decides the direction of that shift, so the badge follows
 * the theme.
 */
import { raceCategoryByKey } from '@/core/concept/race_category';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { RaceCategoryIcon } from '@/core/widgets/race_category_icon';
import { ScaleDownBox } from '@/core/widgets/scale_down_box';
import type { License } from '../data/models/driver_card_member';
import { licenseLetter } from '../domain/license_letter';
import { licenseColor, licenseTextColor } from './license_colors';
import './driver_license_badge.css';

/**
 * A licence as a small pill: category icon, letter, safety rating (in a box as wide as "4.99", so
 * badges line up) and iRating. Shrinks to fit, never grows.
 */
export function DriverLicenseBadge(props: { license: License }) {
  const palette = useAppPalette();
  const license = props.license;
  // Kept as a number because it is used twice more: blended for the text, and written at 12 %
  // opacity for the background.
  const base = licenseColor(license.color, palette);
  const text = cssColor(licenseTextColor(base, palette));
  // A null result for an unrecognised key leaves out the icon together with its wrapper, so the
  // badge then begins with the letter.
  const category = raceCategoryByKey(license.category);
  // The rating keeps two decimals, so 2.5 reads "2.50", and the iRating is rounded to a whole
  // number. The "4.99" sizer is hidden from assistive technology but remains in the element's text
  // content.
  return (
    <ScaleDownBox className="gl-license-badge-fit">
      <span
        className="gl-license-badge"
        style={{ color: text, background: cssColor(base, 0.12), borderColor: text }}
      >
        {category === null ? null : (
          <span className="gl-license-badge-icon">
            <RaceCategoryIcon category={category} size={12} color={text} />
          </span>
        )}
        <span className="gl-license-badge-letter">{licenseLetter(license.groupName)}</span>
        <span className="gl-license-badge-sr">
          <span aria-hidden className="gl-license-badge-sizer">
            4.99
          </span>
          <span>{license.safetyRating.toFixed(2)}</span>
        </span>
        <span className="gl-license-badge-ir">{Math.round(license.irating)}</span>
      </span>
    </ScaleDownBox>
  );
}
