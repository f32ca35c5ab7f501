/*
 * Renders the update part of the about page as three stacked tiles. The section subscribes to the
 * update bloc and hands its state to the middle tile, which becomes a card or a row depending on
 * that state. Taps travel the other way, as check or download events, and the next bloc state
 * redraws the tile. The version tile does its own single read and the channel tile subscribes to
 * its own cubit, so neither depends on the update state.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Button } from 'react-aria-components';
import { useBlocState } from '@/platform/state/hooks';
import { useRead } from '@/platform/state/provider';
import { AppUpdateChannel } from '@/core/app_update/app_update_channel';
import { AppUpdateChannelCubit } from '@/core/app_update/app_update_channel_cubit';
import { AppButton } from '@/core/widgets/app_button';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppLinearProgress } from '@/core/widgets/app_linear_progress';
import { AppMenu } from '@/core/widgets/app_menu';
import { appInfoPortToken } from '@/core/widgets/kit_ports';
import { Spinner } from '@/core/widgets/spinner';
import { appUpdateTexts, type AppUpdateTexts } from '@/l10n/app_update_texts';
import { useL10n, useTexts } from '@/l10n/localizations_scope';
import { AppUpdateBloc } from '../bloc/app_update_bloc';
import { AppUpdateCheckRequested, AppUpdateDownloadRequested } from '../bloc/app_update_event';
import {
  AppUpdateAvailable,
  AppUpdateCheckFailed,
  AppUpdateChecking,
  AppUpdateDownloading,
  AppUpdateFailed,
  AppUpdateUpToDate,
  type AppUpdateState,
} from '../bloc/app_update_state';
import { readCurrentAppVersion, type CurrentAppVersion } from '../data/current_app_version';
import './app_update_section.css';

/** The row frame of the section: icon, content, optional end; tappable only with `onTap`. */
function TileShell(props: {
  icon: string;
  danger?: boolean;
  children: ReactNode;
  trailing?: ReactNode;
  /**
   * Leaving this out makes the row a plain block without button semantics, not a disabled button.
   */
  onTap?: () => void;
}) {
  // Shared by both forms below, so a row looks the same whether or not it can be tapped.
  const content = (
    <>
      <span className="gl-update-tile-icon">
        <AppIcon name={props.icon} size={20} />
      </span>
      {/* The space parts the title from the value in the row's name. */}
      <span className="gl-update-tile-main">{props.children}</span>{' '}
      {props.trailing === undefined ? null : (
        <span className="gl-update-tile-trailing">{props.trailing}</span>
      )}
    </>
  );
  // Written out as text in both cases, so the attribute is present on normal rows as well.
  const danger = props.danger === true ? 'true' : 'false';
  const onTap = props.onTap;
  if (onTap === undefined) {
    return (
      <div className="gl-update-panel gl-update-tile" data-danger={danger}>
        {content}
      </div>
    );
  }
  return (
    <Button
      className="gl-pressable gl-update-panel gl-update-tile"
      data-danger={danger}
      onPress={() => onTap()}
    >
      {content}
    </Button>
  );
}

/**
 * One element shared by the update row and the channel row; it holds no state, so reusing it is
 * harmless.
 */
const chevron = <AppIcon name="chevron-right" size={16} />;

/** The installed version, read once for the tile's lifetime; only the label while unknown. */
function VersionTile(props: { t: AppUpdateTexts }) {
  const appInfo = useRead(appInfoPortToken);
  // The initializer starts the read on mount, and later renders reuse the same promise instead of
  // reading again. A failed read becomes null here, so the effect needs no error path and the tile
  // keeps showing its label alone.
  const [reading] = useState(() =>
    readCurrentAppVersion(appInfo).catch((): CurrentAppVersion | null => null),
  );
  const [version, setVersion] = useState<CurrentAppVersion | null>(null);
  useEffect(() => {
    // The read may finish after the tile is gone; the cleanup clears this flag so that a late
    // result is dropped.
    let live = true;
    void reading.then((v) => live && setVersion(v));
    return () => {
      live = false;
    };
  }, [reading]);
  return (
    <TileShell
      icon="info"
      trailing={
        version === null ? undefined : <span className="gl-update-version">{version.display}</span>
      }
    >
      {props.t.sectionCurrentVersion}
    </TileShell>
  );
}

/** A release, download or failure: a title, an optional body and an optional action. */
function UpdateCard(props: {
  /**
   * Also used as the accessible name of the region, so it changes with the download percentage.
   */
  title: string;
  /**
   * Besides the styling, this gives the title the alert role, so assistive technology announces a
   * failure when it appears.
   */
  danger?: boolean;
  body?: ReactNode;
  /**
   * Without an action there is no button, as during a download.
   */
  action?: { label: string; onPress: () => void };
}) {
  return (
    <section
      className="gl-update-panel gl-update-card"
      data-danger={props.danger === true ? 'true' : 'false'}
      aria-label={props.title}
    >
      <div className="gl-update-card-head">
        <AppIcon name="download" size={20} />
        <span className="gl-update-card-title" role={props.danger === true ? 'alert' : undefined}>
          {props.title}
        </span>
      </div>
      {props.body === undefined ? null : <div className="gl-update-card-body">{props.body}</div>}
      {props.action === undefined ? null : (
        <div className="gl-update-card-action">
          <AppButton type="inline" variant="primary" onPressed={props.action.onPress}>
            {props.action.label}
          </AppButton>
        </div>
      )}
    </section>
  );
}

/**
 * Available, downloading and failed states return a card, and checking returns an inert row. What
 * remains, namely idle, up to date and a failed check, shares the tappable row at the end, so a
 * new state class without its own branch would be offered as "check for updates".
 */
function UpdateTile(props: { state: AppUpdateState; t: AppUpdateTexts }) {
  const { state, t } = props;
  const bloc = useRead(AppUpdateBloc);
  const language = useL10n().localeName;
  // The flag marks the check as requested by the user.
  const check = () => bloc.add(new AppUpdateCheckRequested(true));
  const download = () => bloc.add(new AppUpdateDownloadRequested());

  if (state instanceof AppUpdateAvailable) {
    // Null means that no notes can be shown, and the card then has no body rather than an empty
    // paragraph.
    const notes = state.release.notesFor(language);
    return (
      <UpdateCard
        title={t.sectionReleaseTitle(state.release.versionName)}
        body={notes === null ? undefined : <p className="gl-update-card-notes">{notes}</p>}
        action={{ label: t.actionUpdateNow, onPress: download }}
      />
    );
  }
  if (state instanceof AppUpdateDownloading) {
    // Null while the total size is unknown: the title then has no percentage and the bar gets no
    // value. Otherwise it is a fraction, and rounding down keeps the title from reading 100%
    // early: 429 of 1000 gives 42, and 999 of 1000 gives 99.
    const progress = state.progress;
    return (
      <UpdateCard
        title={
          progress === null
            ? t.dialogDownloading
            : t.dialogDownloadingPercent(Math.floor(progress * 100))
        }
        body={
          <AppLinearProgress
            value={progress}
            thickness={4}
            minWidth={200}
            label={t.progressLabel}
          />
        }
      />
    );
  }
  // Retry sends the same event as Update Now, so it repeats the download without a new check.
  if (state instanceof AppUpdateFailed) {
    return (
      <UpdateCard
        danger
        title={t.failureMessage(state.reason)}
        action={{ label: t.actionRetry, onPress: download }}
      />
    );
  }
  // No tap handler is passed, so a second check cannot be started from this row while one is
  // running.
  if (state instanceof AppUpdateChecking) {
    return (
      <TileShell icon="download" trailing={<Spinner size={16} />}>
        {t.sectionChecking}
      </TileShell>
    );
  }
  // A failed check, unlike a failed download, stays a row: it turns to the danger style and a tap
  // simply checks again.
  const failed = state instanceof AppUpdateCheckFailed;
  const label = failed
    ? t.failureMessage('checkFailed')
    : state instanceof AppUpdateUpToDate
      ? t.sectionUpToDate
      : t.sectionCheck;
  return (
    <TileShell icon="download" danger={failed} trailing={chevron} onTap={check}>
      {label}
    </TileShell>
  );
}

/** The channel menu: the same channel does nothing; another is selected and checked at once. */
function ChannelTile(props: { t: AppUpdateTexts }) {
  const { t } = props;
  const cubit = useRead(AppUpdateChannelCubit);
  const bloc = useRead(AppUpdateBloc);
  const channel = useBlocState(cubit);
  // The menu hands back the item's id, which is the channel's name, and fromCode turns it into the
  // channel value again. The result is compared by identity, as is the check mark in the menu.
  const choose = (name: string) => {
    const next = AppUpdateChannel.fromCode(name);
    // Compares with the cubit's state at the moment of the tap, not with the value captured by the
    // last render.
    if (next === cubit.state) return;
    // The channel is selected before the check is requested, so that the check runs against the
    // new channel and not the one just left.
    cubit.select(next);
    bloc.add(new AppUpdateCheckRequested(true));
  };
  // The anchor is a row without a tap handler, hence a plain block: the menu supplies the button
  // behaviour, and a row with its own handler would nest one button in another.
  return (
    <AppMenu
      label={t.sectionChannel}
      items={AppUpdateChannel.values.map((c) => ({
        id: c.name,
        label: t.channelLabel(c.name),
        checked: c === channel,
      }))}
      onAction={choose}
      anchor={
        <TileShell
          icon="arrows-left-right"
          trailing={
            <>
              <span className="gl-update-channel">{t.channelLabel(channel.name)}</span>
              {chevron}
            </>
          }
        >
          {t.sectionChannel}
        </TileShell>
      }
    />
  );
}

/**
 * The top of the about page: the installed version, the update check or the release on offer, and
 * the release channel. Reads the update holders only; every action is an event or a new channel.
 */
export function AppUpdateSection() {
  const t = useTexts(appUpdateTexts);
  // The subscription sits here, so each new bloc state renders the whole section again; the
  // version tile keeps its value because it holds it in its own state.
  const state = useBlocState(useRead(AppUpdateBloc));
  return (
    <div className="gl-update-section">
      <VersionTile t={t} />
      <UpdateTile state={state} t={t} />
      <ChannelTile t={t} />
    </div>
  );
}
