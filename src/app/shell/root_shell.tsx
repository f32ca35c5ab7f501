import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { systemClock, type Clock } from '@/platform/clock';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { AppBackdrop } from '@/core/widgets/app_backdrop';
import { OverlayHost, overShellLayersAttribute } from '@/core/widgets/overlay_host';
import { ScrollToTopController, ScrollToTopScope } from '@/core/widgets/scroll_to_top';
import { TabBarInset, useSafeAreaBottomInset } from '@/core/widgets/tab_bar_inset';
import { TabSwitchController, TabSwitchScope } from '@/core/widgets/tab_switch';
import type { TelemetryCompareBucketBloc } from '@/features/telemetry/bloc/telemetry_compare_bucket_bloc';
import {
  CompareBucketAnchor,
  CompareBucketAnchorScope,
} from '@/features/telemetry/widgets/compare_bucket_anchor';
import { CompareBucketTabEntry } from '@/features/telemetry/widgets/compare_bucket_tab_entry';
import { useL10n } from '@/l10n/localizations_scope';
import { CalendarTabIcon } from './calendar_tab_icon';
import { GlassTabBar, type GlassTab } from './glass_tab_bar';
import { ProfileTabIcon, RacerTabIcon, TeamTabIcon } from './tab_icons';
import './root_shell.css';

/** What the bottom-bar entry hands to the tab-bar builder. */
export interface TabBarConfig {
  /**
   * Null also makes the shell ignore `spacing` and use 8.
   */
  readonly extraButton: ReactNode | null;
  /** Pixels, or a CSS length the entry animates. */
  readonly spacing: number | string;
}

export type TabBarBuilder = (config: TabBarConfig) => ReactNode;

/** The view below the tabs that may add a button beside the bar (the compare bucket's entry). */
export type BottomBarEntry = (props: {
  /**
   * Receives the shell's `onOpenCompareBucket`.
   */
  onOpen: () => Promise<void>;
  builder: TabBarBuilder;
}) => ReactNode;

/** The bar alone, with no extra button. */
const PlainTabEntry: BottomBarEntry = ({ builder }) => builder({ extraButton: null, spacing: 0 });

export interface RootShellProps {
  /** The branch stacks. */
  readonly tabShell: ReactNode;
  /**
   * Position in the order Racer 0, Calendar 1, Team 2, Profile 3. The branches in `tabShell` have
   * to follow the same order.
   */
  readonly currentIndex: number;
  readonly onTabSelected: (index: number) => void;
  readonly onOpenCompareBucket: () => Promise<void>;
  /**
   * Takes precedence over `compareBucket`: when both are given, the bucket's own entry is not
   * rendered.
   */
  readonly bottomBar?: BottomBarEntry;
  /** The compare bucket, whose button the bottom bar shows beside the tabs. */
  readonly compareBucket?: TelemetryCompareBucketBloc;
  /** Full-screen pages cover the shell: its sheets leave back presses to them. */
  readonly covered?: boolean;
  /** Shows the update dot on the Profile tab. */
  readonly updateAvailable?: boolean;
  /**
   * Supplies the day on the calendar icon; the system clock is used when it is absent.
   */
  readonly clock?: Clock;
}

/** The frame around the four tab branches, with the floating glass tab bar. */
export function RootShell(props: RootShellProps) {
  const [scrollToTopController] = useState(() => new ScrollToTopController());
  const [tabSwitchController] = useState(() => new TabSwitchController());
  const [compareBucketAnchor] = useState(() => new CompareBucketAnchor());
  useEffect(
    () => () => {
      scrollToTopController.dispose();
      tabSwitchController.dispose();
      compareBucketAnchor.dispose();
    },
    [scrollToTopController, tabSwitchController, compareBucketAnchor],
  );
  const l10n = useL10n();
  const palette = useAppPalette();
  const bottomSafeInset = useSafeAreaBottomInset();
  const { currentIndex, onTabSelected } = props;

  const onSelect = (index: number) => {
    if (index === currentIndex) scrollToTopController.notifyListeners();
    else tabSwitchController.notifyListeners();
    onTabSelected(index);
  };

  const builder: TabBarBuilder = (config) => {
    // The icon shows the day of the last rebuild.
    const day = (props.clock ?? systemClock).now().getDate();
    const tabs: GlassTab[] = [
      { label: l10n.tabBarRacer, icon: <RacerTabIcon />, selectedIcon: <RacerTabIcon /> },
      {
        label: l10n.tabBarCalendar,
        icon: <CalendarTabIcon color={cssColor(palette.textMuted)} day={day} selected={false} />,
        selectedIcon: <CalendarTabIcon color={cssColor(palette.primary)} day={day} selected />,
      },
      { label: l10n.tabBarTeam, icon: <TeamTabIcon />, selectedIcon: <TeamTabIcon /> },
      {
        label: l10n.tabBarProfile,
        icon: <ProfileTabIcon selected={false} dot={props.updateAvailable === true} />,
        selectedIcon: <ProfileTabIcon selected dot={props.updateAvailable === true} />,
      },
    ];
    return (
      <GlassTabBar
        tabs={tabs}
        selectedIndex={currentIndex}
        onSelect={onSelect}
        extraButton={config.extraButton}
        spacing={config.extraButton === null ? 8 : config.spacing}
      />
    );
  };

  const BottomBar = props.bottomBar ?? PlainTabEntry;
  const bucket = props.compareBucket;
  return (
    <CompareBucketAnchorScope anchor={compareBucketAnchor}>
      <div className="gl-root-shell">
        <AppBackdrop />
        <ScrollToTopScope controller={scrollToTopController}>
          <TabSwitchScope controller={tabSwitchController}>
            <TabBarInset bottomSafeInset={bottomSafeInset}>
              {props.tabShell}
              <OverlayHost layer="shell" takesBack={props.covered !== true} />
            </TabBarInset>
          </TabSwitchScope>
        </ScrollToTopScope>
        <div className="gl-scroll-edge" aria-hidden />
        {/* Over the shell's own sheets and pop-ups, so it stays live under them. */}
        <div className="gl-root-shell-bar" {...{ [overShellLayersAttribute]: '' }}>
          {bucket !== undefined && props.bottomBar === undefined ? (
            <CompareBucketTabEntry
              bucket={bucket}
              anchor={compareBucketAnchor}
              onOpen={props.onOpenCompareBucket}
              builder={builder}
            />
          ) : (
            <BottomBar onOpen={props.onOpenCompareBucket} builder={builder} />
          )}
        </div>
      </div>
    </CompareBucketAnchorScope>
  );
}
