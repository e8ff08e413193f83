// The settings tab's account deletion, confirmed by the account password.
import { PasswordDialog } from './PasswordDialog';

/**
 * The apostrophes are typographic ones, so they need no escaping inside the single-quoted string.
 */
const DELETE_TEXT =
  'This permanently deactivates your account. You will be signed out everywhere, you won’t be able to log in or place orders, and your order history stays on file only for legal and accounting records. This cannot be undone from the app.';

/**
 * Keeps no state: the password, error and progress flag belong to the parent, which has to feed
 * typed text back through password. onConfirm passes no argument, so the parent uses the password
 * it already holds.
 */
export function DeleteAccountDialog({
  password,
  onPassword,
  error,
  deleting,
  onCancel,
  onConfirm,
}: {
  password: string;
  onPassword: (text: string) => void;
  error: string | null;
  deleting: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <PasswordDialog
      idPrefix="delete"
      confirmTestID="delete-confirm"
      title="Delete account?"
      tone="danger"
      text={DELETE_TEXT}
      password={password}
      onPassword={onPassword}
      error={error}
      busy={deleting}
      confirmText="Delete account"
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}
