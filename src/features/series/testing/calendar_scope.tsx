import type { ReactNode } from 'react';
import { NavigatorProvider } from '@/platform/navigation/navigator_view';
import { ShellNavigator } from '@/platform/navigation/shell_navigator';
import type { HapticsPort } from '@/platform/ports/haptics';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { SeriesCalendarBloc } from '../bloc/series_calendar_bloc';

/** A navigator whose only page is the calendar; pushes are recorded by the navigator itself. */
export function calendarNavigator(): ShellNavigator {
  const navigator = new ShellNavigator({
    routes: [{ path: '/series/event', build: () => <h1>Event</h1> }],
    shell: {
      build: ({ body }) => body,
      branches: [{ routes: [{ path: '/series', build: () => <h1>Calendar</h1> }] }],
    },
    initialLocation: '/series',
  });
  navigator.start('/series');
  return navigator;
}

/** What the calendar's views need around them in a test: the kit, the state holder, a navigator. */
export function CalendarScope(props: {
  bloc: SeriesCalendarBloc;
  navigator?: ShellNavigator;
  haptics?: HapticsPort;
  brightness?: 'light' | 'dark';
  children?: ReactNode;
}) {
  return (
    <KitScope
      extra={[[SeriesCalendarBloc, props.bloc]]}
      {...(props.haptics === undefined ? {} : { haptics: props.haptics })}
      {...(props.brightness === undefined ? {} : { brightness: props.brightness })}
    >
      <NavigatorProvider navigator={props.navigator ?? calendarNavigator()}>
        {props.children}
      </NavigatorProvider>
    </KitScope>
  );
}
