/*
 * Shows the shared widgets with fixed data on one page, so that a screenshot or an end-to-end run
 * meets the same content each time. createHarnessPorts runs first and builds fake haptics, a
 * filled image cache and a flair bloc; HarnessApp then takes them as a prop and provides them to
 * the widgets below. The query string picks the theme and either the page of cards or a long list.
 * The cards keep their interactive state to themselves and show parts of it as text, such as the
 * tap count or the last overlay result, where a test can read it.
 */
import { StrictMode, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AnimationController } from '@/platform/animation_controller';
import { animationFrameTicker } from '@/platform/frame_ticker';
import { FakeHaptics } from '@/platform/ports/testing/fake_haptics';
import { FakeImageCache } from '@/platform/ports/testing/fake_image_cache';
import { MemoryKeyValueStore } from '@/platform/ports/key_value_store';
import { Provide } from '@/platform/state/provider';
import { CountryFlairBloc, CountryFlairLoadRequested } from '@/core/concept/country_flair_bloc';
import { FlairCache } from '@/core/concept/flair_cache';
import type { Brightness } from '@/core/theme/app_palette';
import { AppThemeScope } from '@/core/theme/app_theme_scope';
import { motionDuration } from '@/core/theme/motion';
import { LocalStorage } from '@/core/utils/local_storage';
import { AppBadge } from '@/core/widgets/app_badge';
import { AppBarAction } from '@/core/widgets/app_bar_action';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import {
  AppButton,
  appButtonTypes,
  appButtonVariants,
  type AppButtonType,
} from '@/core/widgets/app_button';
import {
  showAppAlertDialog,
  showAppErrorDialog,
  showCenteredConfirmDialog,
} from '@/core/widgets/app_dialog';
import { AppDot } from '@/core/widgets/app_dot';
import { AppFab } from '@/core/widgets/app_fab';
import { AppIcon, appIconNames } from '@/core/widgets/app_icon';
import { AppLinearProgress } from '@/core/widgets/app_linear_progress';
import { AppMenu } from '@/core/widgets/app_menu';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSection } from '@/core/widgets/app_section';
import { AppSegmentedControl } from '@/core/widgets/app_segmented_control';
import { AppSlider } from '@/core/widgets/app_slider';
import { AppSnackBar, appSnackBarTypes } from '@/core/widgets/app_snack_bar';
import { AppSwitch } from '@/core/widgets/app_switch';
import { AppSearchField, AppTextField } from '@/core/widgets/app_text_field';
import { AppTile } from '@/core/widgets/app_tile';
import { Avatar } from '@/core/widgets/avatar';
import { CircleWheelPickerButton } from '@/core/widgets/circle_wheel_picker_button';
import { CountryFlag, CountryFlair } from '@/core/widgets/country_flair';
import { IracingLogoIcon } from '@/core/widgets/iracing_logo_icon';
import { hapticsPortToken, imageCachePortToken } from '@/core/widgets/kit_ports';
import { SelectableMember, showMemberSelector } from '@/core/widgets/member_selector';
import { AppImage } from '@/core/widgets/network_image';
import { OverlayHost } from '@/core/widgets/overlay_host';
import { RemovingFade } from '@/core/widgets/removing_fade';
import { StaggeredEntrance } from '@/core/widgets/staggered_entrance';
import { staggeredWindow } from '@/core/widgets/staggered_timing';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '@/core/widgets/state_views';
import { Spinner } from '@/core/widgets/spinner';
import { SwipeToDelete } from '@/core/widgets/swipe_to_delete';
import { LocaleCubit } from '@/l10n/locale_cubit';
import { LocalizationsScope } from '@/l10n/localizations_scope';
import './harness.css';

/** Cached under an address nobody serves, so the picture comes from the cache alone. */
const avatarUrl = 'https://images.invalid/harness/avatar.png';
/**
 * Has no entry in the image cache, and names under .invalid never resolve, so this address shows
 * how Avatar looks when its picture cannot be had.
 */
const brokenAvatarUrl = 'https://images.invalid/harness/missing.png';

/**
 * Draws the sample picture in code, so the harness needs no image file: a diagonal gradient with a
 * pale head and shoulders on top. The result is a PNG blob that createHarnessPorts stores under
 * avatarUrl.
 */
async function paintAvatar(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 96;
  canvas.height = 96;
  const ctx = canvas.getContext('2d');
  // getContext may give null. The drawing is then skipped and the untouched, transparent canvas is
  // encoded instead, so the caller still gets a picture.
  if (ctx !== null) {
    const g = ctx.createLinearGradient(0, 0, 96, 96);
    g.addColorStop(0, '#ff9a5a');
    g.addColorStop(1, '#c2418c');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 96, 96);
    ctx.fillStyle = 'rgba(255,255,255,0.9)';
    ctx.beginPath();
    ctx.arc(48, 38, 16, 0, Math.PI * 2);
    ctx.fill();
    // Starts a new path. Without it the second fill would paint the head again, and at 0.9 alpha
    // that would make it more opaque than the shoulders.
    ctx.beginPath();
    // The shoulders are centred at y 86 with a radius of 22, so they span 64 to 108 and the canvas
    // edge at 96 cuts them off. The head ends at 38 + 16 = 54, which leaves a gap of 10 pixels.
    ctx.ellipse(48, 86, 30, 22, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  // toBlob reports through a callback and passes null when it cannot encode. An empty blob takes
  // its place, so the promise still resolves and the start of the harness goes on.
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? new Blob()), 'image/png'));
}

/**
 * What the page needs from outside. The first two are fakes; the flair bloc is the app's own class
 * working on canned data. One set serves the whole life of the page.
 */
export interface HarnessPorts {
  readonly haptics: FakeHaptics;
  readonly imageCache: FakeImageCache;
  readonly flairs: CountryFlairBloc;
}

/** The ports, with the avatar already in the image cache. */
export async function createHarnessPorts(): Promise<HarnessPorts> {
  // The put is awaited before the ports are returned, and the entry code renders only after that,
  // so the first Avatar already finds its picture in the cache.
  const imageCache = new FakeImageCache();
  await imageCache.put(avatarUrl, await paintAvatar(), 'image/png');
  // The flair cache runs on a store in memory and a fetch that answers with three fixed entries,
  // so nothing carries over from an earlier page load. The third has a null country code, the case
  // that the "No code" line in ImagesCard displays.
  const flairCache = new FlairCache(new LocalStorage(new MemoryKeyValueStore()), {
    fetchFlairs: async () => [
      { flairId: 1, flairName: 'China', flairShortname: 'CHN', countryCode: 'CN', seq: 1 },
      { flairId: 2, flairName: 'Germany', flairShortname: 'DEU', countryCode: 'DE', seq: 2 },
      { flairId: 3, flairName: 'Nowhere', flairShortname: 'NOW', countryCode: null, seq: 3 },
    ],
  });
  // The load is only requested here, not awaited. The flairs may therefore arrive after the first
  // render, and a check on them should wait for them to appear.
  const flairs = new CountryFlairBloc(flairCache);
  flairs.add(new CountryFlairLoadRequested());
  return { haptics: new FakeHaptics(), imageCache, flairs };
}

/** The view kit on one page per theme, for screenshots and end-to-end checks. */
export function HarnessApp(props: { search: string; ports: HarnessPorts }) {
  // Both parameters fall back quietly: a theme other than exactly "dark" is light, and a view
  // other than exactly "list" is the kit. So "?theme=dark&view=list" gives the dark list, while
  // "?theme=Dark" gives the light kit.
  const params = new URLSearchParams(props.search);
  const brightness: Brightness = params.get('theme') === 'dark' ? 'dark' : 'light';
  const view = params.get('view') ?? 'kit';
  const ports = props.ports;
  // The initializer form makes the cubit once and keeps it. A plain call in the body would make a
  // new one on each render and lose the chosen locale.
  const [localeCubit] = useState(() => new LocaleCubit());
  // Memoized so that Provide receives the same array until the ports change. The const assertion
  // keeps each entry a pair of token and value; without it the types would widen to arrays of a
  // union.
  const values = useMemo(
    () =>
      [
        [hapticsPortToken, ports.haptics],
        [imageCachePortToken, ports.imageCache],
        [CountryFlairBloc, ports.flairs],
      ] as const,
    [ports],
  );
  // Puts the fake haptics on the global object, where a browser test can reach it. This is an
  // effect, so the global is set only after the first commit; a test has to wait for the page
  // before reading it.
  useEffect(() => {
    (globalThis as { __harnessHaptics?: FakeHaptics }).__harnessHaptics = ports.haptics;
  }, [ports]);
  // In development builds StrictMode mounts everything below it twice and runs effects again, so
  // the widgets' effects have to stand a repeated setup. HarnessApp itself lies outside it.
  return (
    <StrictMode>
      <Provide values={values}>
        <AppThemeScope brightness={brightness}>
          <LocalizationsScope localeCubit={localeCubit}>
            {view === 'list' ? <GlassListPage /> : <KitPage />}
            <OverlayHost />
          </LocalizationsScope>
        </AppThemeScope>
      </Provide>
    </StrictMode>
  );
}

/**
 * Wrapping is the default: leaving the prop out counts as true, and only an explicit false adds
 * the no-wrap class.
 */
function Row(props: { children: ReactNode; wrap?: boolean }) {
  return <div className={props.wrap === false ? 'h-row h-nowrap' : 'h-row'}>{props.children}</div>;
}

/**
 * The optional id gives a test or a link a fixed anchor. Cards without one render no id attribute.
 */
function Card(props: { title: string; id?: string; children: ReactNode }) {
  return (
    <section className="h-card" id={props.id}>
      <h2 className="h-card-title">{props.title}</h2>
      {props.children}
    </section>
  );
}

/**
 * Typed as a full Record, so adding a button type to the kit without a label here fails to
 * compile.
 */
const typeLabel: Record<AppButtonType, string> = {
  block: 'Block',
  inline: 'Inline',
  pill: 'Pill',
  text: 'Text',
};

/**
 * Lays out the variants from the kit's own list, so a new variant appears here by itself. Only the
 * block and pill buttons have a handler; the inline and text ones get none and leave the count
 * alone.
 */
function ButtonsCard() {
  // The handlers pass an updater to setTaps, so two taps that land before the next render still
  // count as two.
  const [taps, setTaps] = useState(0);
  return (
    <Card title="Buttons" id="buttons">
      {(['block', 'pill'] as const).map((type) => (
        <div key={type} className="h-grid-2">
          {appButtonVariants.map((variant) => (
            <AppButton
              key={variant}
              type={type}
              variant={variant}
              onPressed={() => setTaps((t) => t + 1)}
            >
              {`${typeLabel[type]} ${variant}`}
            </AppButton>
          ))}
        </div>
      ))}
      {(['inline', 'text'] as const).map((type) => (
        <Row key={type}>
          {/* Solid text buttons draw a white label on nothing: not shown on this light card. */}
          {appButtonVariants
            .filter((v) => type !== 'text' || !v.endsWith('Solid'))
            .map((variant) => (
              <AppButton key={variant} type={type} variant={variant}>
                {variant}
              </AppButton>
            ))}
        </Row>
      ))}
      <Row>
        <AppButton type="inline" variant="normal" glass={false}>
          Flat inline
        </AppButton>
        <AppButton type="inline" variant="primary" disabled>
          Disabled
        </AppButton>
        <AppButton type="inline" variant="normal">
          No action
        </AppButton>
        <span className="h-muted" data-testid="button-taps">{`taps ${taps}`}</span>
      </Row>
      <p className="h-note">{`${appButtonTypes.length} types × ${appButtonVariants.length} variants`}</p>
    </Card>
  );
}

/**
 * Mixes ordinary values with edge cases: badge colours with and without the leading hash and one
 * that is no colour at all, and progress bars at zero, part way and with no value given. A menu
 * choice reports its id in a notice, so picking Share shows "Menu: share".
 */
function IndicatorsCard() {
  return (
    <Card title="Indicators">
      <Row>
        <Spinner size={16} />
        <Spinner size={18} />
        <Spinner size={20} />
        <Spinner size={24} />
        <AppDot />
        <IracingLogoIcon size={20} />
        <AppBadge text="PRO" colorHex="fc8a27" />
        <AppBadge text="A 4.21" colorHex="#0153db" />
        <AppBadge text="R" colorHex="e1251b" />
        <AppBadge text="Rookie" colorHex="not-a-colour" />
      </Row>
      <div className="h-stack">
        <AppLinearProgress value={0} />
        <AppLinearProgress value={0.62} />
        <AppLinearProgress thickness={6} />
      </div>
      <Row>
        <AppBarAction icon={<AppIcon name="plus" size={20} />} label="Add" onPressed={() => {}} />
        <AppBarAction icon={<AppIcon name="edit" size={20} />} label="Busy" loading />
        <AppFab onPressed={() => {}} icon={<AppIcon name="plus" size={22} />} tooltip="Add a lap" />
        <AppFab
          small
          onPressed={() => {}}
          icon={<AppIcon name="filter" size={18} />}
          tooltip="Filter"
        />
        <AppMenu
          label="More"
          items={[
            { id: 'share', label: 'Share', icon: 'route' },
            { id: 'pin', label: 'Pin to top', icon: 'star', checked: true },
            { id: 'delete', label: 'Delete', icon: 'trash', destructive: true },
          ]}
          onAction={(id) => AppSnackBar.show(`Menu: ${id}`, 'info')}
        />
      </Row>
    </Card>
  );
}

/**
 * Adds one unknown name after the real ones to show what AppIcon draws for it. The name is also
 * the React key, so the names must be unique.
 */
function IconsCard() {
  return (
    <Card title="Icons">
      <div className="h-icons">
        {[...appIconNames, 'no-such-icon'].map((name) => (
          <span key={name} className="h-icon-cell" title={name}>
            <AppIcon name={name} size={22} />
          </span>
        ))}
      </div>
    </Card>
  );
}

/**
 * The tile and the segmented control share one unit state, so choosing Imperial also changes the
 * text in the Units tile. The e-mail field has a fixed value and ignores changes, which holds it
 * in its error state for screenshots.
 */
function ControlsCard() {
  const [on, setOn] = useState(true);
  const [volume, setVolume] = useState(0.4);
  const [unit, setUnit] = useState<'metric' | 'imperial' | 'mixed'>('metric');
  const [name, setName] = useState('');
  const [query, setQuery] = useState('Spa');
  return (
    <>
      <AppSection title="Settings" footer="Sections are frosted cards of rows.">
        <AppTile
          title="Telemetry sharing"
          subtitle="Teammates can see your laps"
          leading={<TileIcon name="users" />}
          trailing={<AppSwitch isSelected={on} onChange={setOn} label="Telemetry sharing" />}
        />
        <AppTile
          title="Units"
          leading={<TileIcon name="tune" />}
          trailing={<span>{unit}</span>}
          chevron
          onPress={() => {}}
        />
        <AppTile title="Sign out" destructive onPress={() => {}} />
      </AppSection>
      <Card title="Controls">
        <AppSegmentedControl
          label="Units"
          segments={[
            { id: 'metric', label: 'Metric' },
            { id: 'imperial', label: 'Imperial' },
            { id: 'mixed', label: 'Mixed' },
          ]}
          selected={unit}
          onChange={setUnit}
        />
        <AppSlider label="Volume" value={volume} onChange={setVolume} />
        <AppSearchField
          label="Search tracks"
          value={query}
          onChange={setQuery}
          placeholder="Search"
        />
        <AppTextField label="Nickname" value={name} onChange={setName} placeholder="Your name" />
        <AppTextField
          label="E-mail"
          value="driver@"
          onChange={() => {}}
          errorMessage="Enter a valid e-mail address"
        />
      </Card>
    </>
  );
}

/**
 * The glyph is white in both themes, so the class around it has to supply a background that white
 * shows up on.
 */
function TileIcon(props: { name: string }) {
  return (
    <span className="h-tile-icon">
      <AppIcon name={props.name} size={18} color="#ffffff" />
    </span>
  );
}

/**
 * Puts the three state views side by side. Retry does nothing here, so the error view stays as it
 * is after a tap.
 */
function StatesCard() {
  return (
    <Card title="State views">
      <div className="h-states">
        <div className="h-state-box">
          <LoadingStateView />
        </div>
        <div className="h-state-box">
          <ErrorStateView onRetry={() => {}} />
        </div>
        <div className="h-state-box">
          <EmptyStateView />
        </div>
      </div>
    </Card>
  );
}

/**
 * The avatars cover a cached picture, one that is missing and no address at all. The flag codes
 * include one that is not two letters long. Flair ids 2 and 3 refer to the entries in
 * createHarnessPorts: 2 carries the code DE and 3 carries none, so changing those entries changes
 * this card.
 */
function ImagesCard() {
  return (
    <Card title="Images and flags">
      <Row>
        <Avatar url={avatarUrl} size={48} />
        <Avatar url={brokenAvatarUrl} size={48} />
        <Avatar size={48} />
        <Avatar url={avatarUrl} size={28} />
        <span className="h-image-box">
          <AppImage url="" />
        </span>
      </Row>
      <Row>
        <CountryFlag code="CN" />
        <CountryFlag code="DE" />
        <CountryFlag code="US" />
        <CountryFlag code="XXL" />
        <span className="h-flair-line">
          <CountryFlair flairId={2} size={18} gap={8} />
          Driver with a flair
        </span>
        <span className="h-flair-line">
          <CountryFlair flairId={3} size={18} gap={8} />
          No code
        </span>
      </Row>
    </Card>
  );
}

/**
 * Paired by index with the colours below: entry 3 is B on #33cc00. Both lists need the same
 * length, because the wheel takes its item count from the letters alone. GlassListPage cycles
 * through them as well.
 */
const wheelLetters = ['R', 'D', 'C', 'B', 'A', 'P'];
const wheelColours = ['#e1251b', '#ff6600', '#ffcc00', '#33cc00', '#0153db', '#222222'];

function WheelCard() {
  // Drives both the picker and the text beside it. It starts at 3, so the text first reads
  // "licence B".
  const [index, setIndex] = useState(3);
  // One renderer serves the ring and the centre. The ring passes on the picker's active flag,
  // while the centre always counts as active.
  const badge = (i: number, active: boolean) => (
    <span
      className="h-licence"
      data-active={active ? 'true' : 'false'}
      style={{ background: wheelColours[i] }}
    >
      {wheelLetters[i]}
    </span>
  );
  return (
    <Card title="Circle wheel picker" id="wheel">
      {/* At the right edge, as on the driver card: the ring opens towards the page. */}
      <div className="h-wheel-row">
        <span
          className="h-muted"
          data-testid="wheel-selected"
        >{`licence ${wheelLetters[index]}`}</span>
        <CircleWheelPickerButton
          itemCount={wheelLetters.length}
          selectedIndex={index}
          enabled
          onSelected={setIndex}
          itemBuilder={(i, { active }) => badge(i, active)}
          centerBuilder={(i) => badge(i, true)}
        />
      </div>
    </Card>
  );
}

/**
 * A deleted row stays in the list for a while with removing set, so that it can fade out before it
 * is dropped.
 */
interface SwipeRow {
  readonly id: string;
  readonly title: string;
  readonly removing: boolean;
}

/**
 * Rows enter one after another on a shared controller, and each can be swiped open and deleted.
 * Entrance timing goes by position in the list, but identity goes by id, so the rows that remain
 * keep their state when one above them goes.
 */
function MotionCard() {
  const [rows, setRows] = useState<readonly SwipeRow[]>(() =>
    ['Spa-Francorchamps', 'Suzuka', 'Road Atlanta', 'Monza'].map((title, i) => ({
      id: `r${i}`,
      title,
      removing: false,
    })),
  );
  // Holds a single id, so at most one row is open. A row that reports closing clears it only if it
  // is the open one: once the card has rendered with r1 open, a late close from r0 leaves r1 open.
  const [openId, setOpenId] = useState<string | null>(null);
  // Worked out once, from the four starting rows, and kept. Deleting a row therefore does not
  // change the length of the entrance or call for a new controller.
  const [total] = useState(() => staggeredWindow(rows.length, 250));
  const [controller] = useState(
    () =>
      new AnimationController({ duration: motionDuration(total), ticker: animationFrameTicker }),
  );
  // One run when the list first shows; a zero duration lands at the end at once.
  useEffect(() => void controller.forward(0), [controller]);
  // Deletes in two steps: mark the row now, drop it when the fade has had its time. Both steps use
  // updaters, so overlapping deletions do not undo each other: if r2 is deleted while r1 is
  // fading, the timer of r1 removes r1 only and r2 keeps its mark.
  const remove = (id: string) => {
    // Copies the row instead of changing it, so React sees a new list. The mark starts the fade
    // and also turns swiping off for this row.
    setRows((list) => list.map((r) => (r.id === id ? { ...r, removing: true } : r)));
    // Dropping the row at once would unmount it before the fade could be seen. The delay goes
    // through motionDuration, as the entrance does, so the two follow the same motion setting.
    setTimeout(() => setRows((list) => list.filter((r) => r.id !== id)), motionDuration(250));
  };
  return (
    <Card title="Swipe to delete" id="swipe">
      <div className="h-swipe-list" data-testid="swipe-list">
        {rows.map((row, i) => (
          <StaggeredEntrance
            key={row.id}
            controller={controller}
            totalMs={total}
            index={i}
            itemMs={250}
            offset={{ x: -24, y: 0 }}
          >
            <RemovingFade removing={row.removing}>
              <SwipeToDelete
                open={openId === row.id}
                enabled={!row.removing}
                backgroundColor="var(--gl-surface)"
                onTap={() => AppSnackBar.show(row.title, 'info')}
                onOpenChanged={(open) =>
                  setOpenId(open ? row.id : openId === row.id ? null : openId)
                }
                action={
                  <button
                    type="button"
                    className="h-delete"
                    aria-label={`Delete ${row.title}`}
                    onClick={() => remove(row.id)}
                  >
                    <AppIcon name="trash" size={20} color="#ffffff" />
                  </button>
                }
              >
                <div className="h-swipe-row" data-testid="swipe-row">
                  <AppIcon name="map-pin" size={18} />
                  <span>{row.title}</span>
                </div>
              </SwipeToDelete>
            </RemovingFade>
          </StaggeredEntrance>
        ))}
      </div>
    </Card>
  );
}

/**
 * The Members button refers to these ids: u1 starts selected and u2 is locked. Change an id here
 * and it has to change there too.
 */
const members = [
  new SelectableMember('u1', 'Alex Brandt', avatarUrl),
  new SelectableMember('u2', 'Mei Lin', ''),
  new SelectableMember('u3', 'Jonas Weber', avatarUrl),
  new SelectableMember('u4', 'Lukas Meyer', ''),
  new SelectableMember('u5', 'Sofia Rossi', avatarUrl),
];

/**
 * Opens each kind of overlay and writes what the alert, the sheet and the member selector resolve
 * to into one result line. An undefined answer reads "dismissed". The error and confirm dialogs
 * discard their outcome, so the line does not change for them.
 */
function OverlaysCard() {
  // Starts as "none", which differs from "dismissed", so a test can tell an overlay that has not
  // answered yet from one closed without a choice.
  const [result, setResult] = useState('none');
  return (
    <Card title="Notices, dialogs and sheets" id="overlays">
      <Row>
        {appSnackBarTypes.map((type) => (
          <AppButton
            key={type}
            type="inline"
            variant="normal"
            onPressed={() => AppSnackBar.show(`A ${type} notice for the driver`, type)}
          >
            {type}
          </AppButton>
        ))}
      </Row>
      <Row>
        <AppButton type="inline" variant="normal" onPressed={() => void showAppErrorDialog()}>
          Error dialog
        </AppButton>
        <AppButton
          type="inline"
          variant="danger"
          onPressed={() =>
            void showCenteredConfirmDialog({
              title: 'Remove lap?',
              message: 'The lap leaves the compare bucket.',
              cancelLabel: 'Cancel',
              confirmLabel: 'Remove',
              // Stays pending for 800 ms, which lets a test look at the dialog while the action is
              // still running. It never rejects, so a failing confirm is not covered by this
              // button.
              onConfirm: () => new Promise((r) => setTimeout(r, 800)),
            })
          }
        >
          Confirm dialog
        </AppButton>
        <AppButton
          type="inline"
          variant="normal"
          onPressed={() =>
            void showAppAlertDialog({
              title: 'Join the crew?',
              message: 'A tap outside closes this one.',
              actions: [
                { label: 'Later', value: 'later' },
                { label: 'Join', kind: 'primary', value: 'join' },
              ],
              closeOnTapOutside: true,
            }).then((v) => setResult(v ?? 'dismissed'))
          }
        >
          Alert dialog
        </AppButton>
      </Row>
      <Row>
        <AppButton
          type="inline"
          variant="normal"
          onPressed={() =>
            void AppBottomSheet.show<string>(
              (sheet) => <DemoSheet onPick={(v) => sheet.close(v)} />,
              {
                detents: ['half', 'full'],
                label: 'Lap filters',
                header: <h3 className="h-sheet-title">Lap filters</h3>,
              },
            ).then((v) => setResult(v ?? 'dismissed'))
          }
        >
          Sheet (half, full)
        </AppButton>
        <AppButton
          type="inline"
          variant="normal"
          onPressed={() =>
            void showMemberSelector(members, 3, {
              lockedIds: ['u2'],
              initialSelectedIds: ['u1'],
            }).then((ids) => setResult(ids === undefined ? 'dismissed' : ids.join(',')))
          }
        >
          Members
        </AppButton>
        <span className="h-muted" data-testid="sheet-result">{`result ${result}`}</span>
      </Row>
    </Card>
  );
}

/**
 * The caller connects onPick to the sheet's close, so a tap both closes the sheet and supplies its
 * result: tapping "Clean laps" ends as "result Clean laps".
 */
function DemoSheet(props: { onPick: (value: string) => void }) {
  return (
    <div className="h-sheet-body">
      {['Fastest laps', 'Clean laps', 'Last session'].map((label) => (
        <AppTile key={label} title={label} chevron onPress={() => props.onPick(label)} />
      ))}
      <p className="h-note">
        Drag the handle to move between half and full height, or down to close.
      </p>
    </div>
  );
}

/**
 * Keeps no state of its own, so a tap in one card renders that card again and not the whole page.
 * The two bar actions do nothing; they need keys because they are passed as an array.
 */
function KitPage() {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <AppPageScaffold
      title="View kit"
      actions={[
        <AppBarAction
          key="s"
          icon={<AppIcon name="search" size={20} />}
          label="Search"
          onPressed={() => {}}
        />,
        <AppBarAction
          key="m"
          icon={<AppIcon name="settings" size={20} />}
          label="Settings"
          onPressed={() => {}}
        />,
      ]}
    >
      <div className="gl-scroll-body h-scroll" ref={scroller} data-testid="kit-scroll">
        <ButtonsCard />
        <OverlaysCard />
        <MotionCard />
        <WheelCard />
        <IndicatorsCard />
        <ControlsCard />
        <ImagesCard />
        <StatesCard />
        <IconsCard />
      </div>
    </AppPageScaffold>
  );
}

/**
 * Row titles repeat with a period of five, the length of this list.
 */
const series = ['GT3 Sprint', 'Formula Vee', 'Late Model', 'Rallycross', 'LMP2 Endurance'];

/** 100 frosted rows over a colourful backdrop: the scrolling benchmark. */
function GlassListPage() {
  // All 100 rows are in the document at once, with no windowing, so the benchmark carries the full
  // cost of the frosted rows. The list never changes, which is why the index will do as a key.
  const rows = Array.from({ length: 100 }, (_, i) => i);
  // Every text follows from the row index, so each run scrolls the same content. Row 37 has letter
  // D on #ff6600 (37 % 6 = 1), the title "Late Model · week 2", split 2, 1800 + 1369 % 900 = 2269
  // SoF and badge P18 in 0153db, since 37 is not a multiple of 3. The SoF figure stays between
  // 1800 and 2699.
  return (
    <AppPageScaffold
      title="Glass list"
      extendBodyBehindAppBar
      backdrop={<div className="h-bench-backdrop" />}
    >
      {/* Its rows hold no control: the list itself takes the keyboard's focus to scroll. */}
      <div
        className="gl-scroll-body h-list"
        data-testid="glass-list"
        role="region"
        aria-label="Glass list"
        tabIndex={0}
      >
        {rows.map((i) => (
          <div key={i} className="gl-glass h-list-row">
            <span
              className="h-list-lead"
              style={{ background: wheelColours[i % wheelColours.length] }}
            >
              {wheelLetters[i % wheelLetters.length]}
            </span>
            <span className="h-list-text">
              <span className="h-list-title">{`${series[i % series.length]} · week ${(i % 12) + 1}`}</span>
              <span className="h-list-sub">{`Split ${(i % 4) + 1} · ${1800 + ((i * 37) % 900)} SoF`}</span>
            </span>
            <AppBadge text={`P${(i % 20) + 1}`} colorHex={i % 3 === 0 ? 'fc8a27' : '0153db'} />
          </div>
        ))}
      </div>
    </AppPageScaffold>
  );
}
