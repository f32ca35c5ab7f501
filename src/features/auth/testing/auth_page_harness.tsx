/*
 * Mounts account pages for a test with a real session, cubit and navigator over a scripted
 * repository and in-memory storage. The session is signed in first if asked, then the navigator is
 * built around it and started, and last the tree is rendered with the same objects provided to the
 * pages. A test therefore acts through the view and checks the outcome on the returned objects.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/platform/navigation/change_notifier';
import { NavigatorProvider, NavigatorView } from '@/platform/navigation/navigator_view';
import { ShellNavigator } from '@/platform/navigation/shell_navigator';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { SessionCubit } from '@/core/network/shared/session_cubit';
import { LocalStorage } from '@/core/utils/local_storage';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { AuthCubit } from '../bloc/auth_cubit';
import type { AgreementRepository } from '../data/agreement_repository';
import { agreementRepositoryToken, authRepositoryToken } from '../data/auth_tokens';
import type { UserInfo } from '../data/models/user_info';
import { FakeAuthRepository, fakeUser } from './fake_auth_repository';

export interface AuthPageHarnessOptions {
  /** The pages under test, by path. */
  readonly pages: Readonly<Record<string, () => ReactNode>>;
  /**
   * The location to open: a key of `pages`, or "/profile", which the harness adds itself.
   */
  readonly start: string;
  /**
   * Pass a store filled beforehand to test what a page reads from storage when it opens.
   */
  readonly storage?: MemoryKeyValueStore;
  /**
   * Needed by pages that load agreements; without it the token is provided as null.
   */
  readonly agreements?: AgreementRepository;
  readonly signedIn?: boolean;
}

/**
 * The account pages in a navigator of their own, with the app's guard for "/auth" (a signed-in user
 * lands on "/profile"), a scripted account repository and storage in memory.
 */
export function mountAuthPages(options: AuthPageHarnessOptions) {
  const session = new SessionCubit<UserInfo>();
  // Must come before the navigator starts, so that the guard already sees the signed-in user for
  // the first location.
  if (options.signedIn === true) {
    session.loginSuccess('token-0', 'refresh-0', fakeUser);
  }
  const repository = new FakeAuthRepository();
  const store = options.storage ?? new MemoryKeyValueStore();
  const storage = new LocalStorage(store);
  // The cubit and the pages get separate proxies of one fake, so the calls of both land in the
  // same `calls` list.
  const auth = new AuthCubit(repository.asRepository(), session);
  const refresh = new ChangeNotifier();
  // Passes session changes on to the navigator, whose redirect depends on the session.
  session.subscribe(() => refresh.notifyListeners());
  const navigator = new ShellNavigator({
    routes: Object.entries(options.pages).map(([path, build]) => ({ path, build })),
    shell: {
      branches: [{ routes: [{ path: '/profile', build: () => <h1>Profile</h1> }] }],
      build: (shell) => shell.body,
    },
    initialLocation: '/profile',
    // Null leaves the location as it is.
    redirect: (location) =>
      session.state.isAuthenticated && location.startsWith('/auth') ? '/profile' : null,
    refresh,
  });
  navigator.start(options.start);
  const extra = [
    [AuthCubit, auth],
    [LocalStorage, storage],
    [authRepositoryToken, repository.asRepository()],
    [SessionCubit, session],
    [agreementRepositoryToken, options.agreements ?? null],
  ] as const;
  const view = render(
    <KitScope extra={extra}>
      <NavigatorProvider navigator={navigator}>
        <NavigatorView />
      </NavigatorProvider>
    </KitScope>,
  );
  return { view, session, repository, store, storage, auth, navigator };
}
