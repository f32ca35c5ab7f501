/*
 * Renders a single-choice toggle group that holds no selection of its own: the selected id comes
 * in through props, and a press goes back out as an id through onChange.
 */
import type { CSSProperties } from 'react';
import { ToggleButton, ToggleButtonGroup } from 'react-aria-components';
import type { Key } from 'react-aria-components';
import './glass.css';
import './app_segmented_control.css';

export interface AppSegment<K extends string> {
  readonly id: K;
  readonly label: string;
}

/** One-of-a-few choice on a glass track; the selected segment rides on a sliding pill. */
export function AppSegmentedControl<K extends string>(props: {
  segments: readonly AppSegment<K>[];
  selected: K;
  onChange: (id: K) => void;
  label: string;
}) {
  // An id that matches no segment gives -1, raised to 0 here, so the pill rests on the first
  // segment.
  const index = Math.max(
    0,
    props.segments.findIndex((s) => s.id === props.selected),
  );
  const style = {
    '--gl-segment-count': props.segments.length,
    '--gl-segment-index': index,
  } as CSSProperties;
  // Looking the key up among the segments turns it back into an id of type K without a cast; an
  // empty set finds nothing and reports nothing.
  const onSelectionChange = (keys: Set<Key>) => {
    const [first] = keys;
    const segment = props.segments.find((s) => s.id === first);
    if (segment !== undefined) props.onChange(segment.id);
  };
  return (
    <ToggleButtonGroup
      className="gl-glass gl-segmented"
      data-glass="transparent"
      selectionMode="single"
      disallowEmptySelection
      selectedKeys={[props.selected]}
      onSelectionChange={onSelectionChange}
      aria-label={props.label}
      style={style}
    >
      <span className="gl-segmented-pill" aria-hidden />
      {props.segments.map((segment) => (
        <ToggleButton key={segment.id} id={segment.id} className="gl-segment">
          {segment.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
