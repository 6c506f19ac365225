import { AppConfig } from '../../config/app_config';
import { links } from '../../platform/links';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { ProfileExtras } from '../../services/profile_extras';
import { debugLog } from '../../models/debug_log';
import { DialogAction, LumakDialog, LumakSnack, openDialog, str } from '../../widgets/lumak_ui';

export const DELETION_SUBJECT = 'Account deletion request';
export const UNREACHABLE = 'Could not reach the server. Please try again.';

/** A query of the pairs in their order, each side percent-encoded strictly (a space is %20, never "+"). */
export function _encodeQuery(map: Record<string, string>): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  return Object.entries(map)
    .map(([k, v]) => encode(k) + '=' + encode(v))
    .join('&');
}

function deletionBody(): string {
  const user = AuthService.user ?? {};
  return `Please permanently delete my Lumak Vuzad account.\n\nAccount email: ${str(user.email)}\nAccount ID: ${str(user.id)}\n`;
}

async function confirmDeletion(): Promise<boolean> {
  let answer = false;
  await openDialog((close) => (
    <LumakDialog
      title="Delete your account?"
      actions={
        <>
          <DialogAction label="Cancel" onTap={close} />
          <button type="button" className="lv-dialog-action lv-label-large lv-settings-red" onClick={() => ((answer = true), close())}>
            Delete account
          </button>
        </>
      }
    >
      This permanently deletes your Lumak Vuzad account on the app and the website: your profile, likes, playlists, coins and uploads. This cannot be undone.
    </LumakDialog>
  ));
  return answer;
}

/** Prepares the request in the mail app; where the platform cannot tell it opened, names the address and subject. */
export async function _emailDeletionRequest(shown: () => boolean): Promise<void> {
  const url = `mailto:${AppConfig.supportEmail}?${_encodeQuery({ subject: DELETION_SUBJECT, body: deletionBody() })}`;
  const opened = (await links.open(url)) && links.tellsHandled;
  if (!shown()) return;
  const text = opened
    ? 'Send the email that just opened and Lumak Vuzad will delete your account and confirm by email.'
    : `Email ${AppConfig.supportEmail} from your account email address with the subject "${DELETION_SUBJECT}", and Lumak Vuzad will delete your account.`;
  await openDialog((close) => (
    <LumakDialog title="Deletion request" actions={<DialogAction label="OK" onTap={close} />}>
      {text}
    </LumakDialog>
  ));
}

/**
 * Confirmation, then the deletion; a server without the endpoint gets the request by e-mail.
 * Failures throw for the caller's one error snack; the session stays unless the account is gone.
 */
export async function _deleteAccount(shown: () => boolean, toShellAsGuest: () => void): Promise<void> {
  if (!(await confirmDeletion()) || !shown()) return;
  const id = AuthService.userId;
  const deleted = await ApiService.deleteAccount();
  // A deleted account leaves nothing of its payout details on the phone.
  if (deleted && id != null) await ProfileExtras.forget(id).catch((e: unknown) => debugLog('Payout details not removed: ', e));
  if (!shown()) return;
  if (!deleted) return _emailDeletionRequest(shown);
  LumakSnack.success('Your account has been deleted.');
  toShellAsGuest();
}
