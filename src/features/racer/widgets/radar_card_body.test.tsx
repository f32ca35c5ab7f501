/*
 * Mounts RadarCardBody with scripted data and drives it by passing new card states, without going
 * through the bloc. The viewer's card is put in the cache before the first render, so comparing
 * can become available without loading from the repository. The tests check that Compare follows
 * the arrival of the ability windows, that its pressed state outlives a refresh, and that a
 * licence switch reaches the career figures.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorProvider } from '@/platform/navigation/navigator_view';
import { ShellNavigator } from '@/platform/navigation/shell_navigator';
import { Provide } from '@/platform/state/provider';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { DriverCardBloc } from '../bloc/driver_card_bloc';
import { DriverCardState } from '../bloc/driver_card_state';
import { DriverCardMember } from '../data/models/driver_card_member';
import { MemberCareerStats } from '../data/models/member_stats';
import { AbilityWindow } from '../domain/driver_ability';
import {
  careerJson,
  flush,
  licenseJson,
  memberJson,
  ScriptedRepository,
} from '../testing/fixtures';
import { setUpCardScreenTests } from '../testing/card_screen_setup';
import { racerProvisions } from '../testing/racer_scope';
import { RadarCardBody } from './radar_card_body';

setUpCardScreenTests();

const shown = DriverCardMember.fromJson(memberJson(42, [5]));
const viewer = DriverCardMember.fromJson(memberJson(7, [5]));
/**
 * One entry is enough: the body asks whether the map has any windows, not what they contain.
 */
const windows = new Map([[5, new AbilityWindow()]]);

const loaded = new DriverCardState({ status: 'loaded', member: shown, abilityWindows: windows });
// What a refresh of the same card passes through: the member kept, the windows not yet back.
const refreshing = new DriverCardState({
  status: 'loading',
  member: shown,
  refreshing: true,
  abilityLoading: true,
});

/** The card of driver 42 seen by viewer 7, whose own card and windows are cached. */
async function mount(first: DriverCardState) {
  // The cache writes are awaited before rendering because the body reads the viewer's entry in a
  // mount effect and does not read it again for a new state.
  const repository = new ScriptedRepository();
  const scope = racerProvisions(repository);
  await scope.driverCardCache.write('7', new Date(2026, 0, 1), viewer, new Map(), []);
  await scope.driverCardCache.writeAbility('7', new Map(), new Map(), windows);
  const bloc = new DriverCardBloc(repository, scope.driverCardCache, scope.raceResultCache);
  const navigator = new ShellNavigator({
    routes: [],
    shell: {
      build: ({ body }) => <div>{body}</div>,
      branches: [{ routes: [{ path: '/home', build: () => null }] }],
    },
    initialLocation: '/home',
  });
  // Provisions, navigator and bloc are shared by all renders of one mount, so a rerender updates
  // the same body and keeps its local state, such as the chosen licence and the comparison.
  const view = (state: DriverCardState) => (
    <KitScope extra={scope.values}>
      <NavigatorProvider navigator={navigator}>
        <Provide token={DriverCardBloc} value={bloc}>
          <RadarCardBody state={state} custId="42" selfCustId="7" isSelf={false} />
        </Provide>
      </NavigatorProvider>
    </KitScope>
  );
  const { rerender } = render(view(first));
  // Lets the cache read settle inside `act`; until then the body has no viewer entry and cannot
  // offer Compare.
  await act(() => flush());
  return { show: (state: DriverCardState) => rerender(view(state)) };
}

describe('RadarCardBody', () => {
  it('keeps Compare, and its state, through a refresh that empties the windows for a while', async () => {
    const { show } = await mount(loaded);
    // Queried anew on each call, so the assertions do not rely on an element from an earlier
    // render.
    const compare = () => screen.getByRole('button', { name: 'Compare' });
    await userEvent.click(compare());
    expect(compare()).toHaveAttribute('aria-pressed', 'true');

    // This state has no windows, so readiness goes from true to false, a change that must leave
    // the radar gate alone.
    show(refreshing);
    // Still there while the refresh runs, and it still switches the comparison off.
    await userEvent.click(compare());
    expect(compare()).toHaveAttribute('aria-pressed', 'false');

    // The windows return, which restarts the gate. The comparison must stay off, as last chosen,
    // and not fall back to its state before the refresh.
    show(loaded);
    expect(compare()).toHaveAttribute('aria-pressed', 'false');
  });

  it('offers Compare only once the windows have arrived', async () => {
    // Mounting without windows leaves the gate reset and not started, even though the viewer's
    // card is already cached.
    const { show } = await mount(
      new DriverCardState({ status: 'loaded', member: shown, abilityLoading: true }),
    );
    expect(screen.queryByRole('button', { name: 'Compare' })).toBeNull();
    show(loaded);
    expect(screen.getByRole('button', { name: 'Compare' })).toBeVisible();
  });

  it('switching the licence brings the career figures of its category along', async () => {
    const twoLicences = DriverCardMember.fromJson(
      memberJson(42, [1, 5], {
        licenses: [licenseJson(1, { irating: 1500 }), licenseJson(5, { irating: 2100 })],
      }),
    );
    await mount(
      new DriverCardState({
        status: 'loaded',
        member: twoLicences,
        stats: [
          MemberCareerStats.fromJson(careerJson(1, { starts: 11 })),
          MemberCareerStats.fromJson(careerJson(5, { starts: 55 })),
        ],
        abilityWindows: windows,
      }),
    );
    // The label's parent also holds the figure, so its text covers both.
    const starts = () => screen.getByText('Starts').parentElement!;
    // The card opens on the licence with the highest iRating: 2100 in category 5 beats 1500 in
    // category 1, hence 55 starts and not 11.
    expect(starts()).toHaveTextContent('55');
    const wheel = screen.getByRole('slider', { name: 'Licence' });
    act(() => wheel.focus());
    await userEvent.keyboard('{ArrowUp}');
    // The career section follows the wheel through a deferred value, so its pass is given time to
    // finish.
    await act(() => flush());
    expect(wheel).toHaveAttribute('aria-valuetext', expect.stringContaining('Oval'));
    expect(starts()).toHaveTextContent('11');
  });
});
