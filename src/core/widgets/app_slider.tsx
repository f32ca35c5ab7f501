import { Slider, SliderThumb, SliderTrack } from 'react-aria-components';
import './app_slider.css';

/**
 * A slider over [minValue, maxValue]: horizontal across its box, or vertical with its start at the
 * bottom and `length` pixels tall.
 */
export function AppSlider(props: {
  value: number;
  onChange: (value: number) => void;
  label: string;
  minValue?: number;
  maxValue?: number;
  step?: number;
  isDisabled?: boolean;
  vertical?: boolean;
  /** The vertical slider's height (200 unless given); a horizontal one fills its box. */
  length?: number;
}) {
  const min = props.minValue ?? 0;
  const max = props.maxValue ?? 1;
  const fraction = max > min ? Math.min(1, Math.max(0, (props.value - min) / (max - min))) : 0;
  const vertical = props.vertical === true;
  return (
    <Slider
      className="gl-slider"
      orientation={vertical ? 'vertical' : 'horizontal'}
      value={props.value}
      onChange={props.onChange}
      minValue={min}
      maxValue={max}
      step={props.step ?? (max - min) / 100}
      isDisabled={props.isDisabled === true}
      aria-label={props.label}
    >
      <SliderTrack
        className="gl-slider-track"
        style={vertical ? { height: props.length ?? 200 } : undefined}
      >
        <span
          className="gl-slider-fill"
          style={vertical ? { height: `${fraction * 100}%` } : { width: `${fraction * 100}%` }}
        />
        <SliderThumb className="gl-slider-thumb" />
      </SliderTrack>
    </Slider>
  );
}
