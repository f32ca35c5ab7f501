/*
 * Offers two tiles that both push '/agreement-detail', each with its own number as the entry's
 * extra.
 */
import { useNavigator } from '@/platform/navigation/navigator_view';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { profileSettingsTexts } from '@/l10n/profile_settings_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { ProfileEntryTile } from '../widgets/profile_entry_tile';
import './user_privacy_page.css';

/** The agreement types the agreement page shows. */
const USER_AGREEMENT = 1;
/**
 * The path is the same for both texts, so this number is all that tells them apart. It must match
 * what the agreement page expects: changing it here alone would open the wrong text or none.
 */
const PRIVACY_POLICY = 2;

/** The way to the two legal texts. */
export function UserPrivacyPage() {
  const t = useTexts(profileSettingsTexts);
  const navigator = useNavigator();
  return (
    <AppPageScaffold title={t.privacyTitle}>
      <div className="gl-scroll-body">
        <div className="gl-privacy-body">
          <ProfileEntryTile
            icon="document"
            title={t.privacyUserAgreement}
            onTap={() => void navigator.push('/agreement-detail', USER_AGREEMENT)}
          />
          <ProfileEntryTile
            icon="lock-shield"
            title={t.privacyPolicy}
            onTap={() => void navigator.push('/agreement-detail', PRIVACY_POLICY)}
          />
        </div>
      </div>
    </AppPageScaffold>
  );
}
