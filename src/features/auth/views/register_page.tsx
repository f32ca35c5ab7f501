/*
 * Collects a new account's data, obtains consent and a mailed code, and registers through the
 * AuthCubit. Field values, consent and the two busy flags are held by the page, while the cubit
 * holds the outcome and message of its last request. Both actions follow the same path: guard
 * against a repeat, check consent, check the input, call the cubit, then confirm that the page is
 * still mounted before touching it. The cubit answers with true or false, and its message is read
 * before reset() puts it back to idle.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useNavigator } from '@/platform/navigation/navigator_view';
import { useRead } from '@/platform/state/provider';
import { cssColor } from '@/core/theme/app_palette';
import { useAppPalette } from '@/core/theme/app_theme_scope';
import { AppCheckbox } from '@/core/widgets/app_checkbox';
import { AppAlertDialog, showAppDialog, showAppErrorDialog } from '@/core/widgets/app_dialog';
import { KitGlyph } from '@/core/widgets/app_icon';
import { AppPageScaffold } from '@/core/widgets/app_page_scaffold';
import { AppSnackBar } from '@/core/widgets/app_snack_bar';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { authTexts, type AuthTexts } from '@/l10n/auth_texts';
import { useTexts } from '@/l10n/localizations_scope';
import { AuthField } from '@/core/widgets/auth_field';
import { AuthForm, AuthSubmitButton, Gap } from '@/core/widgets/form_layout';
import { AuthCubit } from '../bloc/auth_cubit';
import { agreementTitleText } from '../domain/agreement_titles';
import {
  isValidEmail,
  passwordRules,
  registerFormProblem,
  type PasswordRule,
} from '../domain/password_policy';
import { AuthLink, CodeField, EmailField, formProblemText, useBusy } from './auth_form';
import { SendCodeButton, useCodeCountdown } from './send_code';
import { useShake } from './use_shake';
import './register_page.css';

/** The agreements a new account accepts: the user agreement and the privacy policy. */
const requiredAgreements = [1, 2] as const;

/** Registration with a mailed code and both agreements; signs the new account in. */
export function RegisterPage() {
  const t = useTexts(authTexts);
  const auth = useRead(AuthCubit);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [code, setCode] = useState('');
  const countdown = useCodeCountdown();
  // Two flags, so a running code request does not show the sign-up button as busy, or the reverse.
  // Handlers ask isBusy(), while rendering uses busy.
  const sending = useBusy();
  const submitting = useBusy();
  // Holds the numbers of the accepted agreements; it starts empty, so nothing is accepted in
  // advance.
  const [agreed, setAgreed] = useState<ReadonlySet<number>>(() => new Set());
  // Separate shakes: one moves the rows still unticked, the other the whole block after "Agree
  // All".
  const rowShake = useShake();
  const sectionShake = useShake();

  const agreedAll = requiredAgreements.every((type) => agreed.has(type));
  // The e-mail and code are sent trimmed, so blanks do not count for them. Passwords are sent as
  // typed and are compared with the empty string alone. Whether the values are valid is left to
  // submit.
  const fieldsNotEmpty =
    email.trim() !== '' && password !== '' && confirmation !== '' && code.trim() !== '';
  const maySend = agreedAll && countdown.seconds === 0 && !sending.busy;
  // Differs from maySend in consent alone, so the two are not true together. With 0 seconds and a
  // box unticked, the guard explains the tap; at 60 seconds, or during a request, both are false
  // and the button is plainly disabled.
  const guarded = !agreedAll && countdown.seconds === 0 && !sending.busy;

  const onBlockedAction = () => {
    rowShake.shake();
    AppSnackBar.show(t.registerConsentMissing, 'error');
  };

  const agreeAll = () => {
    // A new Set replaces the old one, which also gives React a changed reference to render from.
    setAgreed(new Set(requiredAgreements));
    sectionShake.shake();
  };

  const toggleAgreement = (type: number, value: boolean) => {
    // The updater works on the latest set, so two quick toggles both take effect. It copies first
    // because a Set changed in place would keep its reference and React would skip the render.
    setAgreed((previous) => {
      const next = new Set(previous);
      if (value) next.add(type);
      else next.delete(type);
      return next;
    });
  };

  const sendCode = async () => {
    if (countdown.seconds >= 1 || sending.isBusy()) return;
    // Consent is checked before the address, so a user missing both hears about the agreements
    // first.
    if (!agreedAll) {
      onBlockedAction();
      return;
    }
    const address = email.trim();
    if (!isValidEmail(address)) {
      AppSnackBar.show(t.formInvalidEmail, 'error');
      return;
    }
    sending.setBusy(true);
    const sent = await auth.sendCode(address);
    // After unmount there is no button to release and no one to inform, so the busy flag is left
    // as it is.
    if (!isMounted()) return;
    if (sent) {
      AppSnackBar.show(t.sendCodeDone, 'success');
      // The countdown starts before the busy flag drops at the end, so the button does not open up
      // between the two.
      countdown.start();
    } else {
      AppSnackBar.show(auth.state.message ?? t.registerSendCodeFailed, 'error');
      auth.reset();
    }
    sending.setBusy(false);
  };

  const submit = async () => {
    // The same object is checked and then sent, so the values that pass are the values registered.
    // The password stays untrimmed because blanks in it count.
    const form = { email: email.trim(), password, confirmation, code: code.trim() };
    const problem = registerFormProblem(form);
    if (problem !== null) {
      AppSnackBar.show(formProblemText(t, problem), 'error');
      return;
    }
    submitting.setBusy(true);
    // The new session's redirect usually replaces this page before the answer arrives.
    const registered = await auth.register(form.code, form.email, form.password);
    if (!isMounted()) return;
    // Released before the dialog is awaited; otherwise the button would stay busy for as long as
    // the dialog is open.
    submitting.setBusy(false);
    if (registered) {
      navigator.go('/profile');
      return;
    }
    // The cubit is reset after this await, since the fallback text is meant for a failure without
    // a message.
    await showAppErrorDialog(auth.state.message ?? t.registerFailed);
    if (isMounted()) auth.reset();
  };

  const onRegisterTap = () => {
    if (submitting.isBusy()) return;
    // Consent comes before the form check: a tap with a bad address and an unticked box opens the
    // dialog, and the address is reported on a later tap.
    if (agreedAll) {
      void submit();
      return;
    }
    // Registration does not start from here: the user taps "Sign Up" again.
    void showAppDialog((close) => (
      <AppAlertDialog
        title={t.registerConsentDialogTitle}
        message={t.registerConsentDialogMessage}
        actions={[
          { label: t.registerConsentDialogCancel, onPress: close },
          {
            label: t.registerConsentDialogAgreeAll,
            kind: 'primary',
            // Ticks the boxes and closes the dialog without calling submit, so the user still sees
            // the ticked agreements before registering.
            onPress: () => {
              agreeAll();
              close();
            },
          },
        ]}
        onBack={close}
      />
    ));
  };

  return (
    <AppPageScaffold title={t.registerTitle}>
      <AuthForm>
        <EmailField autoComplete="email" value={email} onChange={setEmail} />
        <Gap size={16} />
        <AuthField
          label={t.fieldPassword}
          obscure
          autoComplete="new-password"
          value={password}
          onChange={setPassword}
        />
        <PasswordRulesHint password={password} />
        <Gap size={16} />
        <AuthField
          label={t.fieldConfirmPassword}
          obscure
          autoComplete="new-password"
          value={confirmation}
          onChange={setConfirmation}
        />
        <Gap size={16} />
        <CodeField
          value={code}
          onChange={setCode}
          sendButton={
            <TapGuard passThrough={!guarded} label={t.sendCodeButton} onBlocked={onBlockedAction}>
              <SendCodeButton
                seconds={countdown.seconds}
                sending={sending.busy}
                enabled={maySend}
                onPressed={() => void sendCode()}
              />
            </TapGuard>
          }
        />
        <Gap size={16} />
        <div
          className="gl-agreements"
          style={{ transform: shift(sectionShake.offset) }}
          data-shaking={sectionShake.shaking ? 'true' : undefined}
        >
          {requiredAgreements.map((type, i) => (
            <div
              key={type}
              className="gl-agreement-row"
              style={{
                marginTop: i === 0 ? 0 : 8,
                transform: shift(agreed.has(type) ? 0 : rowShake.offset),
              }}
              data-shaking={rowShake.shaking && !agreed.has(type) ? 'true' : undefined}
            >
              <AgreementTile
                type={type}
                accepted={agreed.has(type)}
                onChange={(value) => toggleAgreement(type, value)}
                onOpen={() => void navigator.push('/agreement-detail', type)}
              />
            </div>
          ))}
        </div>
        <Gap size={20} />
        <AuthSubmitButton
          label={t.registerButton}
          busy={submitting.busy}
          enabled={fieldsNotEmpty}
          onPressed={onRegisterTap}
        />
        <Gap size={16} />
        <AuthLink label={t.registerToLogin} onPressed={() => void navigator.push('/auth/login')} />
      </AuthForm>
    </AppPageScaffold>
  );
}

/**
 * At rest the style has no transform at all; an offset of 4 gives translateX(4px).
 */
function shift(offset: number): string | undefined {
  return offset === 0 ? undefined : `translateX(${offset}px)`;
}

/**
 * Lets the greyed send-code button still answer a tap while consent is missing: a transparent layer
 * over it catches every tap and explains.
 */
function TapGuard(props: {
  /**
   * True when the child should deal with its own taps: consent is complete, a countdown runs or a
   * request is under way.
   */
  passThrough: boolean;
  label: string;
  onBlocked: () => void;
  children: ReactNode;
}) {
  // Switching between the two forms remounts the child, because its place in the tree changes. The
  // countdown and busy flag survive this as they live in the page.
  if (props.passThrough) return props.children;
  // The child is inert and hidden from assistive technology, and the layer carries its label, so a
  // screen reader meets one button with that name.
  return (
    <span className="gl-tap-guard">
      <span className="gl-tap-guard-child" aria-hidden inert>
        {props.children}
      </span>
      <button
        type="button"
        className="gl-tap-guard-layer"
        aria-label={props.label}
        onClick={props.onBlocked}
      />
    </span>
  );
}

/**
 * Draws one agreement with two separate controls. The page owns the accepted state, so the tile
 * reports a change and waits for the new prop.
 */
function AgreementTile(props: {
  type: number;
  accepted: boolean;
  onChange: (value: boolean) => void;
  onOpen: () => void;
}) {
  const t = useTexts(authTexts);
  const title = agreementTitleText(t, props.type, '');
  return (
    <div className="gl-agreement-tile">
      <AppCheckbox
        isSelected={props.accepted}
        onChange={props.onChange}
        label={t.registerAgreeTo + title}
      />
      {/* Agreeing is the box's; the text opens the agreement, so it is named by the title. */}
      <button type="button" className="gl-agreement-link" onClick={props.onOpen}>
        <span aria-hidden>{t.registerAgreeTo}</span>
        {title}
      </button>
    </div>
  );
}

/**
 * Keyed by PasswordRule, so a rule added to that type without a label fails to compile. The
 * entries are functions because the texts depend on the current language.
 */
const ruleLabels: Record<PasswordRule, (t: AuthTexts) => string> = {
  length: (t) => t.registerRuleLength,
  uppercase: (t) => t.registerRuleUppercase,
  lowercase: (t) => t.registerRuleLowercase,
  digit: (t) => t.registerRuleDigit,
  special: (t) => t.registerRuleSpecial,
};

/** The five password rules under the field, each marked as it is met. */
function PasswordRulesHint(props: { password: string }) {
  const t = useTexts(authTexts);
  const palette = useAppPalette();
  return (
    <div className="gl-password-rules">
      <p className="gl-password-rules-heading">{t.registerRulesHeading}</p>
      <ul className="gl-password-rules-list" aria-label={t.registerRulesHeading}>
        {passwordRules.map(({ rule, met }) => {
          // Worked out afresh on each render, so the marks follow the typing. 'weakpass' has eight
          // lowercase letters: length and lowercase are met, the other three are not.
          const isMet = met(props.password);
          const color = cssColor(isMet ? palette.primary : palette.textMuted);
          return (
            <li key={rule} className="gl-password-rule" data-met={isMet} style={{ color }}>
              <KitGlyph name={isMet ? 'check-circle-fill' : 'circle'} size={14} color={color} />
              <span>{ruleLabels[rule](t)}</span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
