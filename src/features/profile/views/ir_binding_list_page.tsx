/*
 * Loads the accounts bound to the signed-in user, shows them as a windowed list of cards and
 * unbinds a tapped one. The first load and a retry replace the body with a loading or failure
 * view. A successful unbind instead edits the list in place, updates the session, shows a notice
 * and then fetches the list again quietly. After an await, state is set only while the page is
 * still mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '@/platform/state/provider';
import { failureText, serverMessage } from '@/core/network/biz_server/api_exception';
import { showAppAlertDialog, showAppErrorDialog } from '@/core/widgets/app_dialog';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '@/core/widgets/state_views';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { useWindowedRows } from '@/core/widgets/windowed_rows';
import { authRepositoryToken } from '@/features/auth/data/auth_tokens';
import type { IrBinding } from '@/features/auth/data/models/ir_binding';
import { updateSessionUser } from '@/features/auth/data/user_session';
import { useUserSession } from '@/features/auth/views/use_user_session';
import { IrAccountCard, irAccountCardPitch } from '@/features/auth/widgets/ir_account_card';
import { profileTexts } from '@/l10n/profile_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { sessionIrIdOf } from '../domain/profile_rules';
import './ir_binding_list_page.css';

interface BindingsLoad {
  readonly bindings: readonly IrBinding[];
  readonly loading: boolean;
  /** The failure's own text form (an ApiException gives its code and message). */
  readonly error: string | null;
}

/** The signed-in user's bound iRacing accounts; a tap unbinds one after a confirmation. */
export function IrBindingListPage() {
  const t = useTexts(profileTexts);
  const auth = useRead(authRepositoryToken);
  const session = useUserSession();
  const isMounted = useIsMounted();
  const [load, setLoad] = useState<BindingsLoad>({ bindings: [], loading: true, error: null });
  const [unbindingIrId, setUnbindingIrId] = useState<number | null>(null);
  // Beside the state: a second tap in the same frame must already see an unbind running.
  const unbinding = useRef<number | null>(null);
  // A reply of thousands of accounts renders a screenful of cards, not thousands.
  const { range, scrollRef } = useWindowedRows({
    count: load.bindings.length,
    pitch: irAccountCardPitch,
    lead: 16,
  });

  // The session's irId is derived from the whole list, so this runs after an unbind and after the
  // quiet fetch that follows it; a plain load leaves the session alone.
  const writeBackSession = useCallback(
    (list: readonly IrBinding[]) => updateSessionUser(session, { irId: sessionIrIdOf(list) }),
    [session],
  );

  const reload = useCallback(async () => {
    // The old bindings stay in the state during a load or after a failure, but the body tests
    // loading and error first and so does not draw them.
    setLoad((s) => ({ ...s, loading: true, error: null }));
    try {
      const bindings = await auth.fetchIrList();
      if (isMounted()) setLoad({ bindings, loading: false, error: null });
    } catch (error) {
      if (isMounted()) setLoad((s) => ({ ...s, loading: false, error: failureText(error) }));
    }
  }, [auth, isMounted]);

  useEffect(() => {
    void reload();
  }, [reload]);

  /** After an unbind: no loading view, and a failure keeps the list as it is. */
  const refreshQuietly = async () => {
    try {
      const bindings = await auth.fetchIrList();
      if (!isMounted()) return;
      setLoad((s) => ({ ...s, bindings }));
      writeBackSession(bindings);
    } catch (error) {
      if (isMounted()) AppSnackBar.show(serverMessage(error) ?? t.failedToLoad, 'error');
    }
  };

  const unbind = async (binding: IrBinding) => {
    // The ref blocks further unbinds at once; the state draws this card as busy.
    unbinding.current = binding.irId;
    setUnbindingIrId(binding.irId);
    try {
      await auth.unbindIrId(binding.irId);
    } catch (error) {
      if (!isMounted()) return;
      unbinding.current = null;
      setUnbindingIrId(null);
      await showAppErrorDialog(serverMessage(error) ?? undefined);
      return;
    }
    if (!isMounted()) return;
    // With accounts 11 and 22 and a tap on 11, rest is [22]. It is worked out here because the
    // session needs it right away, while the updater filters whatever list is current when it
    // runs.
    const rest = load.bindings.filter((b) => b.irId !== binding.irId);
    setLoad((s) => ({ ...s, bindings: s.bindings.filter((b) => b.irId !== binding.irId) }));
    // Released before the notice, so the guard spans the request alone and not the notice or the
    // fetch after it.
    unbinding.current = null;
    setUnbindingIrId(null);
    writeBackSession(rest);
    await showAppAlertDialog({
      title: t.unbindTitle,
      message: t.unbound,
      actions: [{ label: t.ok, kind: 'primary', value: true }],
    });
    if (isMounted()) await refreshQuietly();
  };

  const confirmUnbind = async (binding: IrBinding) => {
    if (unbinding.current !== null) return;
    const confirmed = await showAppAlertDialog({
      title: t.unbindTitle,
      message: t.unbindMessage(String(binding.irId)),
      actions: [
        { label: t.back, value: false },
        { label: t.unbindConfirm, kind: 'destructive', value: true },
      ],
    });
    // The ref is set only once unbind starts, so two dialogs could both be confirmed; the second
    // check lets one through.
    if (confirmed === true && isMounted() && unbinding.current === null) await unbind(binding);
  };

  let body;
  // Loading is tested before the empty list, because the initial state has no bindings yet and
  // would otherwise claim that none exist.
  if (load.loading) {
    body = <LoadingStateView />;
  } else if (load.error !== null) {
    body = <ErrorStateView message={load.error} onRetry={() => void reload()} />;
  } else if (load.bindings.length === 0) {
    body = <EmptyStateView message={t.bindingsEmpty} />;
  } else {
    // The padding stands in for the rows outside the window, which keeps the scroll height. A key
    // joins the row's index in the whole list with its ID (start 20 and k 3 give 23), so repeated
    // IDs still get distinct keys.
    body = (
      <div ref={scrollRef} className="gl-scroll-body">
        <div className="gl-bindings">
          <div style={{ paddingTop: range.before, paddingBottom: range.after }}>
            {load.bindings.slice(range.start, range.end).map((binding, k) => (
              <IrAccountCard
                key={`${range.start + k}-${binding.irId}`}
                binding={binding}
                busy={unbindingIrId === binding.irId}
                busyText={t.unbinding}
                primaryMark="badge"
                onTap={() => void confirmUnbind(binding)}
              />
            ))}
          </div>
        </div>
      </div>
    );
  }
  return <AppPageScaffold title={t.bindingsTitle}>{body}</AppPageScaffold>;
}
