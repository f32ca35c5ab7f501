import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorProvider, NavigatorView } from '@/platform/navigation/navigator_view';
import { ShellNavigator } from '@/platform/navigation/shell_navigator';
import { CarBloc } from '@/core/concept/car_bloc';
import type { CarOption } from '@/core/concept/car_option';
import type { CarRepository } from '@/core/concept/car_repository';
import { TrackBloc } from '@/core/concept/track_bloc';
import type { TrackOption } from '@/core/concept/track_option';
import type { TrackRepository } from '@/core/concept/track_repository';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { TelemetryCompareBucketBloc } from '../../bloc/telemetry_compare_bucket_bloc';
import type { TelemetryItem } from '../../data/models/telemetry_item';
import { TelemetryRepository } from '../../data/telemetry_repository';
import { FakeTelemetryRepository } from '../../testing/fake_telemetry_repository';

/** A catalogue list the test hands out when it chooses; until then the list is not loaded. */
export class HeldList<T> {
  private resolve: ((items: readonly T[]) => void) | null = null;
  loads = 0;

  readonly load = () => {
    this.loads++;
    return new Promise<readonly T[]>((resolve) => {
      this.resolve = resolve;
    });
  };

  answer(items: readonly T[]): void {
    this.resolve?.(items);
  }
}

export interface TelemetryViewScope {
  readonly repository: FakeTelemetryRepository;
  readonly bucket: TelemetryCompareBucketBloc;
  readonly navigator: ShellNavigator;
  readonly tracks: HeldList<TrackOption>;
  readonly cars: HeldList<CarOption>;
  /** The records the detail route was pushed with. */
  readonly opened: TelemetryItem[];
}

/**
 * Renders `page` as the only page of a navigator whose detail routes record what they are opened
 * with, inside the kit's scope with a held telemetry repository, the bucket, and the car and track
 * lists.
 */
export function renderTelemetryView(page: () => ReactNode): TelemetryViewScope {
  const repository = new FakeTelemetryRepository();
  const bucket = new TelemetryCompareBucketBloc();
  const tracks = new HeldList<TrackOption>();
  const cars = new HeldList<CarOption>();
  const opened: TelemetryItem[] = [];
  const detail = ({ extra }: { extra: unknown }) => {
    opened.push(extra as TelemetryItem);
    return <h1>detail page</h1>;
  };
  const navigator = new ShellNavigator({
    routes: [
      { path: '/profile/telemetry/detail', build: detail },
      { path: '/telemetry-detail', build: detail },
    ],
    shell: { branches: [{ routes: [{ path: '/page', build: page }] }], build: ({ body }) => body },
    initialLocation: '/page',
  });
  navigator.start('/page');
  render(
    <KitScope
      extra={[
        [TelemetryRepository, repository],
        [TelemetryCompareBucketBloc, bucket],
        [TrackBloc, new TrackBloc({ load: tracks.load } as unknown as TrackRepository)],
        [CarBloc, new CarBloc({ load: cars.load } as unknown as CarRepository)],
      ]}
    >
      <NavigatorProvider navigator={navigator}>
        <NavigatorView />
      </NavigatorProvider>
    </KitScope>,
  );
  return { repository, bucket, navigator, tracks, cars, opened };
}
