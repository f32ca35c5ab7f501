import { IbtParser } from '@/core/utils/ibt/ibt_parser';
import {
  writeIbt,
  type IbtSessionTextOptions,
  type IbtWriterOptions,
} from '@/core/utils/ibt/testing/ibt_writer';
import { TelemetryVisualState } from '../../bloc/telemetry_visual_state';
import {
  buildTelemetryViewData,
  computeGapSeries,
  type TelemetryViewData,
} from '../../domain/telemetry_view_data';

/** A short written lap (10 s at 60 frames a second unless told) as view data. */
export function lapView(
  options: IbtWriterOptions & { driver?: string; session?: IbtSessionTextOptions } = {},
): TelemetryViewData {
  const { driver, session, ...rest } = options;
  return buildTelemetryViewData(
    IbtParser.parseFromBytes(
      writeIbt({
        lapTimes: [10],
        tailSamples: 2,
        ...rest,
        session: {
          ...(driver === undefined ? {} : { drivers: [{ carIdx: 0, userName: driver }] }),
          ...session,
        },
      }),
    ),
  );
}

/** A comparison of the laps, gap series against the first, as the bucket sheet will hand it over. */
export function comparisonOf(views: readonly TelemetryViewData[]): TelemetryVisualState {
  const first = views[0];
  return new TelemetryVisualState({
    views,
    gapSeries: first === undefined ? [] : views.slice(1).map((v) => computeGapSeries(first, v)),
  });
}
