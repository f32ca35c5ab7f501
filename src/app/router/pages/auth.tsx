import { lazyPage } from '../lazy_page';
import { PlaceholderPage } from './placeholder_page';

export const LoginPage = lazyPage(() =>
  import('@/features/auth/views/login_page').then((m) => m.LoginPage),
);

export function RegisterPage() {
  return <PlaceholderPage name="RegisterPage" />;
}

export function ResetPasswordPage() {
  return <PlaceholderPage name="ResetPasswordPage" />;
}

export function ChangePasswordPage() {
  return <PlaceholderPage name="ChangePasswordPage" />;
}

export function AgreementDetailPage(props: { agreementType: number }) {
  return (
    <PlaceholderPage name="AgreementDetailPage" args={{ agreementType: props.agreementType }} />
  );
}
