import { memo, useCallback } from 'react';
import { AppSlider } from '@/core/widgets/app_slider';
import { useTexts } from '@/l10n/localizations_scope';
import { telemetryCompareTexts } from '@/l10n/telemetry_compare_texts';
import { pctOfSlider, sliderValueOf } from './curve_maths';
import './playback_bar.css';

/**
 * The cursor slider over the view range: 260 px across in portrait, upright and `length` tall in
 * landscape. It only sets the cursor; nothing plays by itself.
 */
export const PlaybackBar = memo(function PlaybackBar(props: {
  pct: number;
  onPctChanged: (pct: number) => void;
  vertical: boolean;
  length: number;
  viewStart: number;
  viewEnd: number;
  onDragChange?: (dragging: boolean) => void;
  /** Where a lap fraction lies, as read out. */
  positionText: (pct: number) => string;
}) {
  const t = useTexts(telemetryCompareTexts);
  const { viewStart, viewEnd, onPctChanged, positionText } = props;
  // Stable while the view range stays, so a zoom or a pinch does not render the slider again.
  const onChange = useCallback(
    (v: number) => onPctChanged(pctOfSlider(v, viewStart, viewEnd)),
    [onPctChanged, viewStart, viewEnd],
  );
  const valueText = useCallback(
    (v: number) => positionText(pctOfSlider(v, viewStart, viewEnd)),
    [positionText, viewStart, viewEnd],
  );
  return (
    <div className="gl-playback-bar" data-vertical={props.vertical ? 'true' : 'false'}>
      <AppSlider
        label={t.playbackSlider}
        value={sliderValueOf(props.pct, viewStart, viewEnd)}
        minValue={0}
        maxValue={100}
        step={0.01}
        keyStep={1}
        pageStep={10}
        valueText={valueText}
        vertical={props.vertical}
        length={props.length}
        onChange={onChange}
        onDragChange={props.onDragChange}
      />
    </div>
  );
});
