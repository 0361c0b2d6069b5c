import { SettingsPage } from '@/widgets/settings-page';
import { ChangePasswordForm } from './widgets/change-password-form';
import { DeleteAccountSection } from './widgets/delete-account-section';
import { SignOutEverywhereSection } from './widgets/sign-out-everywhere-section';

/** What the owner of an account can do to keep it theirs, or to end it. */
export function AccountSecurityScreen() {
  return (
    <SettingsPage title="Sécurité du compte">
      <ChangePasswordForm />
      <SignOutEverywhereSection />
      <DeleteAccountSection />
    </SettingsPage>
  );
}
