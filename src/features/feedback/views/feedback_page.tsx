/*
 * Shows the feedback form and sends it through the repository. A tap on the button validates the
 * text and address first; a problem becomes a warning and nothing is sent. Otherwise the app
 * version is read, the request is built and sent, and success shows a notice and goes back, while
 * a failure shows a message and keeps the fields. Two waits lie on that path, so the page checks
 * after each that it is still mounted, and a ref keeps a second submit out until the first has
 * ended.
 */
import { useRef, useState } from 'react';
import { Label, Radio, RadioGroup } from 'react-aria-components';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useRead } from '@/platform/state/provider';
import { serverMessage } from '@/core/network/biz_server/api_exception';
import { readClientVersionName } from '@/core/utils/client_identity';
import { AppButton } from '@/core/widgets/app_button';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { AppTextField } from '@/core/widgets/app_text_field';
import { appInfoPortToken } from '@/core/widgets/kit_ports';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { profileTexts } from '@/l10n/profile_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { FeedbackCategory } from '../data/feedback_category';
import { feedbackRepositoryToken } from '../data/feedback_repository';
import { FEEDBACK_MAX_LENGTH, readFeedbackForm } from '../domain/feedback_form';
import './feedback_page.css';

/** The platform code the server knows Android by. */
const ANDROID = 2;

/**
 * The visible caption above a text field. The field gets the same text as its hidden label, so it
 * still has a name of its own.
 */
function SectionLabel(props: { text: string }) {
  return <p className="gl-feedback-section">{props.text}</p>;
}

/** Free-text feedback to the team, signed in or not; nothing is kept on the device. */
export function FeedbackPage() {
  const t = useTexts(profileTexts);
  const repository = useRead(feedbackRepositoryToken);
  const appInfo = useRead(appInfoPortToken);
  const navigator = useNavigator();
  // Asked after every wait in the submit, because the user can leave the page while a promise is
  // pending.
  const isMounted = useIsMounted();
  const [category, setCategory] = useState<FeedbackCategory>('suggestion');
  // Read when the request is built: a chip tapped while the version is read still counts.
  const categoryRef = useRef(category);
  const [content, setContent] = useState('');
  const [email, setEmail] = useState('');
  // Drives what is drawn: the disabled button and its label. The ref below is what guards against
  // a second run.
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, whereas state is seen only after the next render; two taps within one
  // render would both read the old state and send twice.
  const busy = useRef(false);

  // The ref and the state must change together: the state marks the selected chip, the ref is what
  // the request reads.
  const select = (next: FeedbackCategory) => {
    categoryRef.current = next;
    setCategory(next);
  };

  // Runs one submit from validation to closing the page. Failures end in a notice here, so callers
  // can drop the promise.
  const submit = async () => {
    if (busy.current) return;
    // Text and address are fixed at the moment of the tap; edits made during the waits below do
    // not reach the request, unlike a change of category.
    const form = readFeedbackForm(content, email);
    // Only the refusal has a "problem" key, so this test also narrows the type to the valid input
    // for the rest of the method.
    if ('problem' in form) {
      const text =
        form.problem === 'emptyContent' ? t.feedbackContentMissing : t.feedbackInvalidEmail;
      AppSnackBar.show(text, 'warning');
      return;
    }
    // Set before the first await, so no other tap can get in between.
    busy.current = true;
    setSubmitting(true);
    try {
      const appVersion = await readClientVersionName({ appInfo });
      // Leaving while the version is read cancels the submit: nothing has been sent yet.
      if (!isMounted()) return;
      await repository.submit({
        appVersion,
        category: FeedbackCategory.code(categoryRef.current),
        contactEmail: form.contactEmail,
        content: form.content,
        platform: ANDROID,
      });
      // By now the feedback has been delivered, but the user is elsewhere: a pop here would close
      // whatever page is on top instead of this one.
      if (!isMounted()) return;
      AppSnackBar.show(t.feedbackSent, 'success');
      // With nothing underneath, as when the page is the first one opened, it stays open and only
      // the notice shows.
      if (navigator.canPop) void navigator.pop();
    } catch (error) {
      // A message carried by the error wins; the general text is used when there is none.
      if (isMounted()) AppSnackBar.show(serverMessage(error) ?? t.failedToLoad, 'error');
    } finally {
      // Runs after the early returns in the try block too, so the guard is released on every way
      // out.
      busy.current = false;
      if (isMounted()) setSubmitting(false);
    }
  };

  return (
    <AppPageScaffold title={t.feedbackTitle}>
      <div className="gl-scroll-body">
        <div className="gl-feedback-form">
          <RadioGroup
            className="gl-feedback-categories"
            value={category}
            onChange={(value) => select(value as FeedbackCategory)}
            orientation="horizontal"
          >
            <Label className="gl-feedback-section">{t.feedbackCategoryLabel}</Label>
            <div className="gl-feedback-chips">
              {FeedbackCategory.values.map((c) => (
                <Radio key={c} value={c} className="gl-pressable gl-feedback-chip">
                  {t.feedbackCategory(c)}
                </Radio>
              ))}
            </div>
          </RadioGroup>
          <SectionLabel text={t.feedbackContentLabel} />
          <AppTextField
            label={t.feedbackContentLabel}
            hideLabel
            value={content}
            onChange={setContent}
            placeholder={t.feedbackContentHint}
            lines={{ min: 4, max: 8 }}
            maxLength={FEEDBACK_MAX_LENGTH}
          />
          <SectionLabel text={t.feedbackEmailLabel} />
          <AppTextField
            label={t.feedbackEmailLabel}
            hideLabel
            value={email}
            onChange={setEmail}
            placeholder={t.feedbackEmailHint}
            keyboard="email"
            enterKeyHint="done"
            autoComplete="email"
          />
          <div className="gl-feedback-submit">
            <AppButton
              type="block"
              variant="primary"
              disabled={submitting}
              onPressed={() => void submit()}
            >
              {submitting ? t.feedbackSubmitting : t.feedbackSubmit}
            </AppButton>
          </div>
        </div>
      </div>
    </AppPageScaffold>
  );
}
