/*
 * Draws the tile for editing one server address, with one component behind both exported tiles.
 * What is typed stays in local state until a button turns it into the section's event and adds it
 * to the DevtoolBloc, so a tile must stand under a provider of that bloc. The outcome comes back
 * through the url and testing props. No address is checked or trimmed here.
 */
import { useState } from 'react';
import { useRead } from '@/platform/state/provider';
import { AppButton } from '@/core/widgets/app_button';
import { AppExpansionTile } from '@/core/widgets/app_expansion_tile';
import { AppTextField } from '@/core/widgets/app_text_field';
import { profileSettingsTexts, type ProfileSettingsTexts } from '@/l10n/profile_settings_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { DevtoolBloc } from '../bloc/devtool_bloc';
import {
  DevtoolBusinessRestoreDefault,
  DevtoolBusinessSaved,
  DevtoolBusinessTestRequested,
  DevtoolFileServiceRestoreDefault,
  DevtoolFileServiceSaved,
  DevtoolFileServiceTestRequested,
  type DevtoolEvent,
} from '../bloc/devtool_event';
import type { DevtoolSection } from '../bloc/devtool_state';
import './server_settings_tile.css';

interface TileProps {
  /** The address in force. */
  readonly url: string;
  /** This section's probe is running. */
  readonly testing: boolean;
}

/** What makes one section's tile its own: its texts and its three events. */
interface TileSection {
  readonly title: string;
  readonly subtitle: string;
  save(url: string): DevtoolEvent;
  test(url: string): DevtoolEvent;
  restore(): DevtoolEvent;
}

/**
 * The entries are functions because the texts are known only at render, when the tile passes them
 * in. The Record type makes a section without an entry a compile error.
 */
const sections: Readonly<Record<DevtoolSection, (t: ProfileSettingsTexts) => TileSection>> = {
  business: (t) => ({
    title: t.devtoolsBusinessTitle,
    subtitle: t.devtoolsBusinessSubtitle,
    save: (url) => new DevtoolBusinessSaved(url),
    test: (url) => new DevtoolBusinessTestRequested(url),
    // Restoring carries no address, so whatever is typed in the field plays no part in it.
    restore: () => new DevtoolBusinessRestoreDefault(),
  }),
  fileService: (t) => ({
    title: t.devtoolsFileServiceTitle,
    subtitle: t.devtoolsFileServiceSubtitle,
    save: (url) => new DevtoolFileServiceSaved(url),
    test: (url) => new DevtoolFileServiceTestRequested(url),
    restore: () => new DevtoolFileServiceRestoreDefault(),
  }),
};

/**
 * One server's address: a field that starts with the address in force and follows it when it
 * changes, and is otherwise left as typed; Save, Test connection and Restore default under it.
 */
function ServerSettingsTile(props: TileProps & { section: DevtoolSection }) {
  const t = useTexts(profileSettingsTexts);
  const bloc = useRead(DevtoolBloc);
  const section = sections[props.section](t);
  const { testing } = props;
  // The prop only seeds this state on the first render; later addresses get in through the
  // comparison below.
  const [text, setText] = useState(props.url);
  // The address last taken over from the props, kept apart from the text so that typing is not
  // mistaken for a change of address.
  const [shown, setShown] = useState(props.url);
  if (props.url !== shown) {
    setShown(props.url);
    setText(props.url);
  }
  // Only Test connection and Restore default wait for a running probe; Save stays enabled
  // throughout.
  return (
    <AppExpansionTile title={section.title} subtitle={section.subtitle}>
      <div className="gl-server-tile">
        <AppTextField
          label={t.devtoolsAddressLabel(section.title)}
          hideLabel
          type="url"
          autoComplete="off"
          value={text}
          onChange={setText}
        />
        <AppButton type="block" variant="primary" onPressed={() => bloc.add(section.save(text))}>
          {t.devtoolsSave}
        </AppButton>
        <AppButton
          type="block"
          variant="normal"
          disabled={testing}
          onPressed={() => bloc.add(section.test(text))}
        >
          {t.devtoolsTest}
        </AppButton>
        <div className="gl-server-tile-restore">
          <AppButton
            type="text"
            variant="normal"
            disabled={testing}
            onPressed={() => bloc.add(section.restore())}
          >
            {t.devtoolsRestore}
          </AppButton>
        </div>
      </div>
    </AppExpansionTile>
  );
}

/** The business server's address. */
export function BackendSettingsTile(props: TileProps) {
  return <ServerSettingsTile {...props} section="business" />;
}

/** The file service's address. */
export function FileServiceSettingsTile(props: TileProps) {
  return <ServerSettingsTile {...props} section="fileService" />;
}
