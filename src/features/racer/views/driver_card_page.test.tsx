/*
 * Mounts the driver card page in a real navigator and checks what the user sees while it loads,
 * after it fails and once it is shown. Each test calls the mount helper, which wires a scripted
 * repository and a session into the widget scope, and then settles the page's requests by hand, so
 * the loading state lasts until the test answers. A member request and a stats request must both
 * be pending before they can be taken, which is why the tests flush first. Assertions go through
 * roles and visible text, the navigator's location and the repository's request records.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorProvider, NavigatorView } from '@/platform/navigation/navigator_view';
import { ShellNavigator } from '@/platform/navigation/shell_navigator';
import { ApiException } from '@/core/network/biz_server/api_exception';
import { SessionCubit, type SessionUser } from '@/core/network/shared/session_cubit';
import { TransportException } from '@/core/network/shared/transport_exception';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { DriverCardMember } from '../data/models/driver_card_member';
import { MemberCareerStats } from '../data/models/member_stats';
import {
  careerJson,
  flush,
  licenseJson,
  memberJson,
  ScriptedRepository,
} from '../testing/fixtures';
import { setUpCardScreenTests } from '../testing/card_screen_setup';
import { racerProvisions } from '../testing/racer_scope';
import { DriverCardPage } from './driver_card_page';

// Called at module level so that its hooks wrap every test below.
setUpCardScreenTests();

/** The card pushed over a tab's page, or, as the Racer tab shows the own card, as the tab's page. */
function mount(custId: string | undefined, irId?: number, where: 'pushed' | 'tabRoot' = 'pushed') {
  const repository = new ScriptedRepository();
  const scope = racerProvisions(repository);
  // Without an irId no login happens and the viewer stays signed out. An irId equal to custId,
  // such as 42 with '42', makes the card the viewer's own.
  const session = new SessionCubit<SessionUser>();
  if (irId !== undefined) session.loginSuccess('t', 'r', { userId: 'u', nickName: 'n', irId });
  const card = () => <DriverCardPage custId={custId} />;
  const navigator = new ShellNavigator({
    routes: [{ path: '/card', build: card }],
    shell: {
      build: ({ body }) => <div>{body}</div>,
      branches: [
        { routes: [{ path: '/home', build: () => <p>home page</p> }] },
        { routes: [{ path: '/racer', build: card }] },
      ],
    },
    initialLocation: '/home',
  });
  navigator.start(where === 'pushed' ? '/home' : '/racer');
  render(
    <KitScope extra={[...scope.values, [SessionCubit, session]]}>
      <NavigatorProvider navigator={navigator}>
        <NavigatorView errorPage={(e) => <p>failed: {String(e)}</p>} />
      </NavigatorProvider>
    </KitScope>,
  );
  // Pushed only after the first render, so /home lies below the card for Back to return to. The
  // void keeps the callback from returning push's result, so act runs synchronously.
  if (where === 'pushed') act(() => void navigator.push('/card'));
  return { repository, navigator };
}

const member = (categories: number[], extra = {}) =>
  DriverCardMember.fromJson(memberJson(42, categories, extra));

/**
 * The first flush lets the page issue its requests; taking them earlier would find nothing
 * pending. The second runs inside act so that the updates caused by the answers are applied before
 * the test goes on.
 */
async function answerCard(repository: ScriptedRepository, m: DriverCardMember) {
  await act(() => flush());
  await act(async () => {
    repository.take('member').resolve(m);
    repository.take('stats').resolve([MemberCareerStats.fromJson(careerJson(5))]);
    await flush();
  });
}

describe('DriverCardPage', () => {
  it('without a customer id shows "Failed to load", and Back returns to the page below', async () => {
    const { navigator } = mount(undefined);
    expect(await screen.findByText('Failed to load')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.location).toBe('/home');
  });

  it('on the tab’s first page, where Back has nowhere to go, Retry loads the card', async () => {
    const { repository, navigator } = mount('42', 42, 'tabRoot');
    await act(() => flush());
    // Both requests fail with the same error, so neither is left over from the first round when
    // Retry asks again. The alert shows the general text, not this exception's message.
    const late = new TransportException('connectionTimeout', 'connection timed out after 10000 ms');
    await act(async () => {
      repository.take('member').reject(late);
      repository.take('stats').reject(late);
      await flush();
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to load');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.location).toBe('/racer');

    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await answerCard(repository, member([5]));
    expect(screen.getByRole('heading', { name: 'Racer' })).toBeVisible();
    expect(screen.getByText('Me')).toBeVisible();
    // The failed round counts as answered too: two requests before Retry and two after it, so
    // Retry loads the stats again along with the member.
    expect(repository.answered.map((g) => `${g.method} ${String(g.args[0])}`)).toEqual([
      'member 42',
      'stats 42',
      'member 42',
      'stats 42',
    ]);
  });

  it('shows a server failure’s message as it stands', async () => {
    const { repository } = mount('42');
    await act(() => flush());
    await act(async () => {
      // The stats request stays pending; the member's failure alone is enough to bring up the
      // alert.
      repository.take('member').reject(new ApiException(4004, 'Racer is hidden'));
      await flush();
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Racer is hidden');
  });

  it('shows a spinner first, then the card on the best licence, with Recent Races on', async () => {
    const { repository } = mount('42');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await answerCard(
      repository,
      member([1, 5, 6], {
        licenses: [
          licenseJson(1, { irating: 1500 }),
          licenseJson(5, { irating: 2100 }),
          licenseJson(6, { irating: 2100 }),
        ],
      }),
    );
    expect(screen.getByRole('heading', { name: 'Racer' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Recent Races' })).toBeEnabled();
    expect(screen.getByRole('slider', { name: 'Licence' })).toHaveAttribute(
      'aria-valuetext',
      expect.stringContaining('Sports Car'),
    );
    // The viewer is signed out: nothing to compare with.
    expect(screen.queryByRole('button', { name: 'Compare' })).toBeNull();
  });

  it('never offers Compare on the viewer’s own card', async () => {
    const { repository } = mount('42', 42);
    await answerCard(repository, member([5]));
    // One more flush gives late work a chance to render, so that the missing Compare button is not
    // just a matter of checking too early.
    await act(() => flush());
    expect(screen.getByText('Me')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Compare' })).toBeNull();
  });

  it('shows only "-" for a member without licences', async () => {
    const { repository } = mount('42');
    await answerCard(repository, member([]));
    expect(screen.getByText('-')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  it('asks once per refresh: the button is busy and takes no taps meanwhile', async () => {
    const { repository } = mount('42');
    await answerCard(repository, member([5]));
    const before = repository.answered.length + repository.gates.length;
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByRole('button', { name: 'Refresh' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // The button is marked with aria-disabled, which does not stop the browser from sending
    // clicks, so the page itself has to ignore this second one.
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    const members = repository.requests.filter((r) => r === 'member 42');
    expect(members).toHaveLength(1);
    expect(repository.answered.length + repository.gates.length).toBeGreaterThan(before);
  });
});
