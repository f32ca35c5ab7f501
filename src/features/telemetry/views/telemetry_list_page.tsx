/*
 * Builds the telemetry list screen in two shapes from one set of props: a full page with its own
 * scaffold and filter action, or a block embedded in a host page. Either way one TelemetryListBloc
 * is created for the given team and user, sent its init event and put into a Provide. The list
 * content and the filter controls below work on that same bloc, so a filter chosen in the header
 * acts on the list under it. The ids also decide whether rows offer favouriting or deleting.
 */
import { usePageHolders } from '@/platform/state/page_holders';
import { Provide, useRead } from '@/platform/state/provider';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { useSafeAreaBottomInset } from '@/core/widgets/tab_bar_inset';
import { useL10n, useTexts } from '@/l10n/localizations_scope';
import { telemetryHubTexts } from '@/l10n/telemetry_hub_texts';
import { CompactIconButton } from '@/core/widgets/compact_icon_button';
import { TelemetryListBloc, type TelemetryListSource } from '../bloc/telemetry_list_bloc';
import { TelemetryListInit } from '../bloc/telemetry_list_event';
import { TelemetryRepository } from '../data/telemetry_repository';
import { openFilterSheet, TelemetryFilterAction } from './telemetry_filter_action';
import { TelemetryListContent } from './telemetry_list_content';

/** A list page's state holder: made once, sent its first load before the first paint. */
function useTelemetryListBloc(source: TelemetryListSource): TelemetryListBloc {
  const repository = useRead(TelemetryRepository);
  return usePageHolders(
    () => ({ list: new TelemetryListBloc(repository, source) }),
    (h) => h.list.add(new TelemetryListInit()),
  ).list;
}

/**
 * Kept at module level, so the full page passes the same padding object on each render.
 */
const insets = { top: 16, right: 16, bottom: 16, left: 16 };

/**
 * One source of records: a team's ("/team/telemetry"), another user's (embedded in their page) or
 * the signed-in user's own. Others' records can be favourited; only one's own list deletes.
 */
export function TelemetryListPage(props: {
  teamId?: string | null;
  userId?: string | null;
  embedded: boolean;
  title?: string | null;
}) {
  const t = useTexts(telemetryHubTexts);
  // Undefined becomes null here because the checks below compare with null strictly; an omitted id
  // left undefined would pass `!== null` and turn the user's own list into a favouritable one.
  const teamId = props.teamId ?? null;
  const userId = props.userId ?? null;
  const bloc = useTelemetryListBloc({ teamId, userId });
  const canFavorite = teamId !== null || userId !== null;
  // With no ids and embedded false, canFavorite is false and canDelete true; with teamId "7" they
  // swap. An embedded list never deletes, even without ids.
  const canDelete = !props.embedded && !canFavorite;
  // An embedded list takes its host's title, or an empty one when none is given; otherwise teamId
  // alone picks the text.
  const title = props.embedded ? (props.title ?? '') : teamId === null ? t.listMine : t.listTeam;
  return (
    <Provide token={TelemetryListBloc} value={bloc}>
      {props.embedded ? (
        <EmbeddedList title={title} canFavorite={canFavorite} canDelete={canDelete} />
      ) : (
        <AppPageScaffold title={title} actions={[<TelemetryFilterAction key="filter" />]}>
          <TelemetryListContent
            canFavorite={canFavorite}
            canDelete={canDelete}
            refreshable
            detailRoute="/profile/telemetry/detail"
            padding={insets}
          />
        </AppPageScaffold>
      )}
    </Provide>
  );
}

/**
 * Must be rendered inside the page's Provide, since it reads the bloc from there to hand it to the
 * filter sheet. It draws its own heading and filter button in place of the scaffold's, and turns
 * refreshing off.
 */
function EmbeddedList(props: { title: string; canFavorite: boolean; canDelete: boolean }) {
  const t = useTexts(telemetryHubTexts);
  const bloc = useRead(TelemetryListBloc);
  const localeName = useL10n().localeName;
  // Clear of the gesture bar; the host page's own header covers the top.
  const bottom = 16 + useSafeAreaBottomInset();
  return (
    <div className="gl-telemetry-embedded">
      <div className="gl-telemetry-embedded-head">
        <h2 className="gl-telemetry-embedded-title">{props.title}</h2>
        <CompactIconButton label={t.filter} onPress={() => void openFilterSheet(bloc, localeName)}>
          <AppIcon name="filter" size={20} color="var(--gl-text-secondary)" />
        </CompactIconButton>
      </div>
      <div className="gl-telemetry-embedded-body">
        <TelemetryListContent
          canFavorite={props.canFavorite}
          canDelete={props.canDelete}
          refreshable={false}
          detailRoute="/telemetry-detail"
          padding={{ top: 0, right: 16, bottom, left: 16 }}
        />
      </div>
    </div>
  );
}
