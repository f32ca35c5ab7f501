/*
 * Renders settings pages for a test and hands back the objects behind them. Storage, fakes and
 * blocs are built first, then the navigator with its routes, and last the view inside a KitScope
 * that provides them. The returned objects are the very instances given to the scope, so a test
 * can prepare or inspect them directly. Each call builds a new set.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorProvider, NavigatorView } from '@/platform/navigation/navigator_view';
import { ShellNavigator } from '@/platform/navigation/shell_navigator';
import { FakeClipboard } from '@/platform/ports/clipboard';
import { FakeImageCache } from '@/platform/ports/image_cache';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { CarBloc } from '@/core/concept/car_bloc';
import type { CarRepository } from '@/core/concept/car_repository';
import { TrackBloc } from '@/core/concept/track_bloc';
import type { TrackRepository } from '@/core/concept/track_repository';
import type { AppThemeMode } from '@/core/theme/app_theme_mode';
import { ThemeCubit } from '@/core/theme/theme_cubit';
import { LocalStorage } from '@/core/utils/local_storage';
import { clipboardPortToken } from '@/core/widgets/kit_ports';
import { KitScope } from '@/core/widgets/testing/kit_scope';

export interface SettingsHarnessOptions {
  /** The pages under test, by path. */
  readonly pages: Readonly<Record<string, () => ReactNode>>;
  /**
   * The path opened first; the routes here are those in pages, "/agreement-detail" and "/profile".
   */
  readonly start: string;
  /**
   * Initial contents of the key-value store.
   */
  readonly values?: Record<string, string>;
  readonly themeMode?: AppThemeMode;
  /** Further provisions. */
  readonly extra?: readonly (readonly [unknown, unknown])[];
}

/** Lists that load nothing, so that a reset is seen as a change of state only. */
const emptyList = { load: () => Promise.resolve([]) };

/**
 * The settings pages in a navigator of their own over storage, image cache and clipboard in memory;
 * "/agreement-detail" stands in as a heading naming its argument.
 */
export function mountSettingsPages(options: SettingsHarnessOptions) {
  const store = new MemoryKeyValueStore(options.values);
  const storage = new LocalStorage(store);
  const imageCache = new FakeImageCache();
  const clipboard = new FakeClipboard();
  // The stub has load() alone, hence the double cast; a bloc that calls another repository method
  // would fail here.
  const trackBloc = new TrackBloc(emptyList as unknown as TrackRepository);
  const carBloc = new CarBloc(emptyList as unknown as CarRepository);
  const themeCubit = new ThemeCubit(options.themeMode ?? 'system');
  const navigator = new ShellNavigator({
    routes: [
      ...Object.entries(options.pages).map(([path, build]) => ({ path, build })),
      {
        path: '/agreement-detail',
        // String() makes a missing argument visible as "Agreement undefined".
        build: ({ extra }) => <h1>{`Agreement ${String(extra)}`}</h1>,
      },
    ],
    shell: {
      branches: [{ routes: [{ path: '/profile', build: () => <h1>Profile</h1> }] }],
      // The shell shows its body with no frame around it.
      build: (shell) => shell.body,
    },
    initialLocation: '/profile',
  });
  // Runs before render(), so that the navigator has its location when the view is first drawn.
  navigator.start(options.start);
  // "as const" keeps each entry typed as a pair of key and value. The caller's entries come after
  // the harness's own.
  const extra = [
    [LocalStorage, storage],
    [TrackBloc, trackBloc],
    [CarBloc, carBloc],
    [ThemeCubit, themeCubit],
    [clipboardPortToken, clipboard],
    ...(options.extra ?? []),
  ] as const;
  const view = render(
    <KitScope imageCache={imageCache} extra={extra}>
      <NavigatorProvider navigator={navigator}>
        <NavigatorView />
      </NavigatorProvider>
    </KitScope>,
  );
  return { view, store, storage, imageCache, clipboard, trackBloc, carBloc, themeCubit, navigator };
}
