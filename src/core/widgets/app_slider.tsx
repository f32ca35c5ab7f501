import { Slider, SliderThumb, SliderTrack } from 'react-aria-components';
import './app_slider.css';

/** A horizontal slider over [minValue, maxValue]. */
export function AppSlider(props: {
  value: number;
  onChange: (value: number) => void;
  label: string;
  minValue?: number;
  maxValue?: number;
  step?: number;
  isDisabled?: boolean;
}) {
  const min = props.minValue ?? 0;
  const max = props.maxValue ?? 1;
  const fraction = max > min ? Math.min(1, Math.max(0, (props.value - min) / (max - min))) : 0;
  return (
    <Slider
      className="gl-slider"
      value={props.value}
      onChange={props.onChange}
      minValue={min}
      maxValue={max}
      step={props.step ?? (max - min) / 100}
      isDisabled={props.isDisabled === true}
      aria-label={props.label}
    >
      <SliderTrack className="gl-slider-track">
        <span className="gl-slider-fill" style={{ width: `${fraction * 100}%` }} />
        <SliderThumb className="gl-slider-thumb" />
      </SliderTrack>
    </Slider>
  );
}
