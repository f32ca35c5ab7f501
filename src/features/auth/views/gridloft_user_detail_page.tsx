/*
 * Shows another user's avatar, name, bound accounts and telemetry, with a follow button unless the
 * page is the signed-in user's own. An effect loads the accounts and the follow state side by
 * side, and either may fail without stopping the other. `toggleFollow` and `openIrAccount` each
 * admit one request at a time, through a ref that blocks further taps and a state value that draws
 * the busy look. Errors become a notice or an error view, and account or driver errors that are
 * not app exceptions are also passed to `reportFault`.
 */
import { useEffect, useRef, useState } from 'react';
import { isAppException } from '@/platform/exceptions';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useRead } from '@/platform/state/provider';
import { rethrowUncaught } from '@/platform/state/state_holder';
import { serverMessage } from '@/core/network/biz_server/api_exception';
import { AppBarAction } from '@/core/widgets/app_bar_action';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { Avatar } from '@/core/widgets/avatar';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '@/core/widgets/state_views';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { useWindowedRows } from '@/core/widgets/windowed_rows';
import { RacerRepository } from '@/features/racer/data/racer_repository';
import { TelemetryListPage } from '@/features/telemetry/views/telemetry_list_page';
import { profileTexts } from '@/l10n/profile_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { authRepositoryToken } from '../data/auth_tokens';
import type { IrBinding } from '../data/models/ir_binding';
import { IrAccountCard, irAccountCardPitch } from '../widgets/ir_account_card';
import { useUserSession } from './use_user_session';
import './gridloft_user_detail_page.css';

/**
 * Only `userId` drives requests here. The name and avatar are shown as the caller gives them and
 * are not fetched again.
 */
export interface GridloftUserDetailPageProps {
  /** From the path; empty when absent. */
  readonly userId: string;
  readonly nickName: string;
  readonly avatarUrl: string;
}

/**
 * The list exists in the loaded phase alone, so a failed request cannot be mistaken for a user
 * with no accounts.
 */
type Accounts =
  | { readonly phase: 'loading' }
  | { readonly phase: 'failed' }
  | { readonly phase: 'loaded'; readonly list: readonly IrBinding[] };

/** A faulty reply is shown like any failure and still goes on to the uncaught-error handler. */
function reportFault(error: unknown): void {
  if (!isAppException(error)) rethrowUncaught(error);
}

/** Another user: avatar, nickname, bound iRacing accounts, telemetry; follow for anyone else. */
export function GridloftUserDetailPage(props: GridloftUserDetailPageProps) {
  const t = useTexts(profileTexts);
  const auth = useRead(authRepositoryToken);
  const racer = useRead(RacerRepository);
  const session = useUserSession();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const { userId } = props;
  // Read once when the page starts.
  const [isSelf] = useState(() => {
    const me = session.currentUserInfo;
    // A signed-out visitor has no user info, so the result is false and the page behaves as for a
    // stranger.
    return me !== null && me.userId === userId;
  });
  const [accounts, setAccounts] = useState<Accounts>({ phase: 'loading' });
  // The windowing hook must run on every render, so it gets an empty list until the accounts are
  // there.
  const list = accounts.phase === 'loaded' ? accounts.list : [];
  // A reply of thousands of accounts renders a screenful of cards, not thousands.
  const { range, scrollRef, listRef } = useWindowedRows({
    count: list.length,
    pitch: irAccountCardPitch,
  });
  // Null means that the check has not answered. The `=== true` tests treat it as not following, so
  // the heart starts outlined and a tap follows.
  const [isFollowing, setIsFollowing] = useState<boolean | null>(null);
  const [followBusy, setFollowBusy] = useState(false);
  // The id of the account whose card is being opened, or null. It marks that one card as busy,
  // while `openingRef` blocks taps on all of them.
  const [openingIrId, setOpeningIrId] = useState<string | null>(null);
  // Refs beside the flags: a second tap in the same frame must already see them set.
  const followBusyRef = useRef(false);
  const openingRef = useRef<string | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect. Its cleanup sets it to false, so a late answer for an
    // earlier `userId`, or after the page has closed, changes no state.
    let live = true;
    auth.fetchUserIrList(userId).then(
      (list) => live && setAccounts({ phase: 'loaded', list }),
      (error: unknown) => {
        if (live) setAccounts({ phase: 'failed' });
        // Outside the `live` test on purpose of reporting: a faulty reply is passed on even when
        // nobody is left to see the failed phase.
        reportFault(error);
      },
    );
    if (!isSelf) {
      auth.checkFollow(userId).then(
        (following) => live && setIsFollowing(following),
        // An unknown answer shows as not following, without a word.
        () => live && setIsFollowing(false),
      );
    }
    return () => {
      live = false;
    };
  }, [auth, userId, isSelf]);

  const toggleFollow = async () => {
    // Fixed before the request, because both the call and the new state follow from it: false
    // sends `follow` and ends as true, even if the check answers in between.
    const was = isFollowing === true;
    // No `await` stands between this test and setting the ref, so two taps cannot both get
    // through.
    if (followBusyRef.current) return;
    followBusyRef.current = true;
    setFollowBusy(true);
    try {
      await (was ? auth.unfollow(userId) : auth.follow(userId));
      // The heart changes after the server agrees, so a refusal needs no undoing.
      if (isMounted()) setIsFollowing(!was);
    } catch (error) {
      if (isMounted()) AppSnackBar.show(serverMessage(error) ?? t.followFailed, 'error');
    } finally {
      // The ref is released after success and failure alike; without this, one refusal would block
      // the button for good.
      followBusyRef.current = false;
      if (isMounted()) setFollowBusy(false);
    }
  };

  const openIrAccount = async (irId: number) => {
    // Text form, used for the look-up, the path and the comparison that finds the busy card: 111
    // becomes `/driver-card/111`.
    const custId = String(irId);
    if (openingRef.current !== null) return;
    openingRef.current = custId;
    setOpeningIrId(custId);
    try {
      // Only to learn that the card exists before it opens.
      await racer.fetchByCustId(custId);
      openingRef.current = null;
      // A user who left during the look-up is not pulled over to the card.
      if (!isMounted()) return;
      setOpeningIrId(null);
      void navigator.push(`/driver-card/${custId}`);
    } catch (error) {
      openingRef.current = null;
      if (isMounted()) {
        setOpeningIrId(null);
        AppSnackBar.show(serverMessage(error) ?? t.openCardFailed, 'error');
      }
      // Comes last, when the row is free and the notice is up. App exceptions, such as an unknown
      // driver, end with the notice.
      reportFault(error);
    }
  };

  // One's own page has no action at all, matching the skipped follow check in the effect.
  const actions = isSelf
    ? undefined
    : [
        <AppBarAction
          key="follow"
          icon={<AppIcon name={isFollowing === true ? 'heart-fill' : 'heart'} size={20} />}
          label={isFollowing === true ? t.unfollow : t.follow}
          loading={followBusy}
          size={36}
          iconSize={20}
          onPressed={() => void toggleFollow()}
        />,
      ];

  // False while loading, after a failure and for an empty list; those three share the `is-waiting`
  // style.
  const hasRows = accounts.phase === 'loaded' && accounts.list.length > 0;
  // The account cards and the embedded telemetry list sit in the one scroll body that windowing
  // watches. Paddings replace the cards outside the range, so the telemetry below keeps its place
  // while cards come and go. Keys join the position in the whole list with the id, for example
  // `23-111` for `range.start` 20 and `k` 3, which keeps them steady as the window moves.
  return (
    <AppPageScaffold title={t.userDetailTitle} actions={actions}>
      <div ref={scrollRef} className="gl-scroll-body">
        <div className="gl-user-detail">
          <div className="gl-user-detail-avatar">
            <Avatar url={props.avatarUrl} size={88} />
          </div>
          <h2 className="gl-user-detail-name">{props.nickName}</h2>
          <section
            className={`gl-user-detail-accounts${hasRows ? '' : ' is-waiting'}`}
            aria-label={t.userAccountsHeader}
          >
            {accounts.phase === 'loading' ? (
              <LoadingStateView />
            ) : accounts.phase === 'failed' ? (
              <ErrorStateView message={t.userAccountsFailed} />
            ) : accounts.list.length === 0 ? (
              <EmptyStateView message={t.userNoAccounts} />
            ) : (
              <>
                <h3 className="gl-user-detail-header">{t.userAccountsHeader}</h3>
                <div ref={listRef} style={{ paddingTop: range.before, paddingBottom: range.after }}>
                  {list.slice(range.start, range.end).map((account, k) => (
                    <IrAccountCard
                      key={`${range.start + k}-${account.irId}`}
                      binding={account}
                      busy={openingIrId === String(account.irId)}
                      primaryMark="tag"
                      onTap={() => void openIrAccount(account.irId)}
                    />
                  ))}
                </div>
              </>
            )}
          </section>
          <div className="gl-user-detail-telemetry">
            <TelemetryListPage userId={userId} embedded title={t.telemetry} />
          </div>
        </div>
      </div>
    </AppPageScaffold>
  );
}
