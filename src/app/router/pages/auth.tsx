import { PlaceholderPage } from './placeholder_page';

export function LoginPage() {
  return <PlaceholderPage name="LoginPage" />;
}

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
