import { Button, Input, TextField } from 'react-aria-components';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { AppIcon } from '@/core/widgets/app_icon';
import { Spinner } from '@/core/widgets/spinner';
import { useTexts } from '@/l10n/localizations_scope';
import { racerTexts } from '@/l10n/racer_texts';
import './racer_search_field.css';

/**
 * The search page's pill-shaped field: a magnifier, the text, and an arrow that submits (a spinner
 * while a search runs). The keyboard's search key submits too; the field stays editable.
 */
export function RacerSearchField(props: {
  value: string;
  onChange: (value: string) => void;
  searching: boolean;
  onSubmitted: (text: string) => void;
  hintText?: string;
  /** Called with the input element, to move the focus to it. */
  onInputElement?: (input: HTMLInputElement | null) => void;
}) {
  const palette = useAppPalette();
  const t = useTexts(racerTexts);
  const hint = props.hintText ?? t.searchHint;
  return (
    <TextField
      className="gl-glass gl-racer-search"
      aria-label={hint}
      value={props.value}
      onChange={props.onChange}
    >
      <span className="gl-racer-search-icon" aria-hidden>
        <AppIcon name="search" size={18} color={cssColor(palette.textMuted)} />
      </span>
      <Input
        ref={(input) => props.onInputElement?.(input)}
        className="gl-racer-search-input"
        placeholder={hint}
        enterKeyHint="search"
        autoComplete="off"
        style={{ color: cssColor(palette.textPrimary) }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            props.onSubmitted(e.currentTarget.value);
          }
        }}
      />
      {props.searching ? (
        <span className="gl-racer-search-trailing">
          <Spinner size={18} />
        </span>
      ) : (
        <Button
          className="gl-racer-search-trailing gl-racer-search-submit"
          aria-label={t.searchSubmit}
          onPress={() => props.onSubmitted(props.value)}
        >
          <AppIcon name="arrow-right" size={18} color={cssColor(palette.primary)} />
        </Button>
      )}
    </TextField>
  );
}
