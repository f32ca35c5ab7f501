import { AppLinearProgress } from '@/core/widgets/app_linear_progress';
import './telemetry_load_progress_bar.css';

/** One file's load progress (0 to 1) as a bar, named `label`, and a whole percentage. */
export function TelemetryLoadProgressBar(props: { progress: number; label: string }) {
  const percent = Math.round(Math.min(1, Math.max(0, props.progress)) * 100);
  return (
    <div className="gl-telemetry-load-progress">
      <AppLinearProgress
        value={props.progress}
        thickness={4}
        minWidth={200}
        trackColor="var(--gl-divider)"
        label={props.label}
      />
      <span className="gl-telemetry-load-percent">{percent}%</span>
    </div>
  );
}
