/*
 * Loads one page of followed users from the auth repository and shows it as tappable rows. A
 * single state object carries the load: reload fills it, and the render picks one body from it,
 * checking loading first, then failure, then an empty list. The effect on opening, the pull and
 * the Retry button all go through reload. Replies that arrive after the page is gone are dropped.
 */
import { useCallback, useEffect, useState } from 'react';
import { isAppException } from '@/platform/exceptions';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useRead } from '@/platform/state/provider';
import { rethrowUncaught } from '@/platform/state/state_holder';
import { serverMessage } from '@/core/network/biz_server/api_exception';
import { AppBarAction } from '@/core/widgets/app_bar_action';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '@/core/widgets/state_views';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { authRepositoryToken } from '@/features/auth/data/auth_tokens';
import type { GridloftUser } from '@/features/auth/data/models/gridloft_user';
import { GridloftUserRow, openGridloftUser } from '@/features/auth/widgets/gridloft_user_row';
import { profileTexts } from '@/l10n/profile_texts';
import { useTexts } from '@/l10n/localizations_scope';
import './follows_page.css';

/** Only the first page is ever asked for: the list has no paging. */
const PAGE_SIZE = 15;

/**
 * The users are null until a first success and survive a later failed reload, so their presence
 * alone doesn't mean the last load worked; loading and failed decide that.
 */
interface FollowsLoad {
  readonly users: readonly GridloftUser[] | null;
  readonly loading: boolean;
  readonly failed: boolean;
  /**
   * Null when the error carries no server text, in which case the view falls back to its own
   * wording. A new reload leaves an old message here, which does no harm because it is read only
   * while failed is true.
   */
  readonly errorMessage: string | null;
}

/** The users the signed-in user follows; loaded when it opens and when the user asks. */
export function FollowsPage() {
  const t = useTexts(profileTexts);
  const auth = useRead(authRepositoryToken);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [load, setLoad] = useState<FollowsLoad>({
    users: null,
    loading: true,
    failed: false,
    errorMessage: null,
  });

  const reload = useCallback(async () => {
    setLoad((s) => ({ ...s, loading: true, failed: false }));
    try {
      const page = await auth.fetchFollowPage(1, PAGE_SIZE);
      // The server may send more than was asked for: a reply of 20 users is cut to the first 15.
      const users = page.list.slice(0, PAGE_SIZE);
      if (isMounted()) setLoad((s) => ({ ...s, users, loading: false }));
    } catch (error) {
      if (isMounted()) {
        setLoad((s) => ({
          ...s,
          loading: false,
          failed: true,
          errorMessage: serverMessage(error),
        }));
      }
      // A reply the reader rejects ends the load like a failure and still goes on as a fault.
      if (!isAppException(error)) rethrowUncaught(error);
    }
  }, [auth, isMounted]);

  // Runs on opening, and again if the repository changes, because reload is rebuilt with it.
  useEffect(() => {
    void reload();
  }, [reload]);

  const refresh = () => {
    void reload();
  };

  let body;
  if (load.loading) {
    body = <LoadingStateView />;
  } else if (load.failed) {
    body = <ErrorStateView message={load.errorMessage ?? t.failedToLoad} onRetry={refresh} />;
  } else if (load.users === null || load.users.length === 0) {
    // The empty view sits inside the pull area too, so someone who has just followed a user can
    // reload from here.
    body = (
      <PullToRefresh onRefresh={refresh} contentStyle={{ display: 'flex' }}>
        <div className="gl-follows-empty">
          <EmptyStateView message={t.followsEmpty} />
        </div>
      </PullToRefresh>
    );
  } else {
    const users = load.users;
    // The index in the key keeps rows distinct even when ids repeat: two users with id 7 in the
    // first two places get 0-7 and 1-7.
    body = (
      <PullToRefresh onRefresh={refresh}>
        <div className="gl-follows-list">
          {users.map((user, i) => (
            <GridloftUserRow
              key={`${i}-${user.userId}`}
              user={user}
              onTap={() => openGridloftUser(navigator, user)}
            />
          ))}
        </div>
      </PullToRefresh>
    );
  }

  return (
    <AppPageScaffold
      title={t.followsTitle}
      actions={[
        <AppBarAction
          key="search"
          icon={<AppIcon name="search" size={20} />}
          label={t.searchTitle}
          size={36}
          iconSize={20}
          onPressed={() => void navigator.push('/user-search')}
        />,
      ]}
    >
      {body}
    </AppPageScaffold>
  );
}
