/*
 * Shows the update section and two link rows, each of which copies its address to the clipboard
 * when pressed. Both addresses come from build settings, with a built-in value used when a setting
 * is absent. The clipboard port is injected, and the notice waits for its promise, so "Copied"
 * appears only after the write has succeeded.
 */
import { useRead } from '@/platform/state/provider';
import { rethrowUncaught } from '@/platform/state/state_holder';
import { AppIcon } from '@/core/widgets/app_icon';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { clipboardPortToken } from '@/core/widgets/kit_ports';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { AppUpdateSection } from '@/features/app_update/views/app_update_section';
import { profileSettingsTexts } from '@/l10n/profile_settings_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { DetailRow } from '../widgets/detail_row';
import './about_us_page.css';

/** The product's website and the invitation to its community channel: build settings. */
export const aboutLinks = {
  website: import.meta.env.VITE_WEBSITE_URL ?? 'https://gridloft.app',
  community: import.meta.env.VITE_COMMUNITY_URL ?? 'https://discord.gg/gridloft',
} as const;

/** Shows a link and copies it; the page opens nothing itself. */
function CopyLinkTile(props: { icon: string; label: string; link: string }) {
  const t = useTexts(profileSettingsTexts);
  const clipboard = useRead(clipboardPortToken);
  // The write can outlast the page, so the tile asks this before showing anything.
  const isMounted = useIsMounted();
  // Every press starts a write of its own; no guard is needed, because copying the same link again
  // gives the same result.
  const copy = () => {
    // The failure handler is the second argument of then, so it receives only a rejected write,
    // not an error thrown while showing the notice. A failed copy shows no "Copied".
    clipboard.writeText(props.link).then(() => {
      // Leaving the page does not cancel the copy, it only silences the notice, which would
      // otherwise appear over another page.
      if (isMounted()) AppSnackBar.show(t.aboutCopied, 'success');
    }, rethrowUncaught);
  };
  // The link is passed as the visible detail, so the user can read exactly what will be copied.
  // The description adds the action for assistive technology, while the copy icon shows it on
  // screen.
  return (
    <DetailRow
      icon={props.icon}
      title={props.label}
      detail={props.link}
      trailing={<AppIcon name="copy" size={18} />}
      onPress={copy}
      description={t.aboutCopyLink(props.label)}
    />
  );
}

/** The update section and the two links to copy. */
export function AboutUsPage() {
  const t = useTexts(profileSettingsTexts);
  return (
    <AppPageScaffold title={t.aboutTitle}>
      <div className="gl-scroll-body">
        <div className="gl-about-body">
          <AppUpdateSection />
          <CopyLinkTile icon="globe" label={t.aboutWebsite} link={aboutLinks.website} />
          <CopyLinkTile icon="chat-bubble" label={t.aboutCommunity} link={aboutLinks.community} />
        </div>
      </div>
    </AppPageScaffold>
  );
}
