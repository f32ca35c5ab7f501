/*
 * Binds the auth views to lazy pages. An import runs on a page's first render or `preload()`, and
 * `then` picks the named export because `lazyPage` expects the component, not its module.
 */
import { lazyPage } from '../lazy_page';

export const LoginPage = lazyPage(() =>
  import('@/features/auth/views/login_page').then((m) => m.LoginPage),
);

export const RegisterPage = lazyPage(() =>
  import('@/features/auth/views/register_page').then((m) => m.RegisterPage),
);

export const ResetPasswordPage = lazyPage(() =>
  import('@/features/auth/views/reset_password_page').then((m) => m.ResetPasswordPage),
);

export const ChangePasswordPage = lazyPage(() =>
  import('@/features/auth/views/change_password_page').then((m) => m.ChangePasswordPage),
);

export const AgreementDetailPage = lazyPage(() =>
  import('@/features/auth/views/agreement_detail_page').then((m) => m.AgreementDetailPage),
);
