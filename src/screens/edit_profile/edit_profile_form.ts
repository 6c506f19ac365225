/** The Edit Profile form: its starting values (the signed-in user and what this phone keeps for them), checks and save. */
import { userAvatarUrl, type JsonMap } from '../../models/models';
import { isBlank, mobileNumberProblem } from '../../models/profile_fields';
import { ApiService, type PickedFile } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { ProfileExtras, type ProfileExtrasData } from '../../services/profile_extras';
import { str } from '../../widgets/lumak_ui';

export type PayoutMethod = 'mobile' | 'bank';

/** The form's values, one per field. */
export interface ProfileForm {
  name: string;
  genre: string;
  bio: string;
  countryCode: string;
  mobile: string;
  bankName: string;
  swift: string;
  branch: string;
  bankAccount: string;
  payoutMethod: PayoutMethod;
}

/** The user as stored when the page opened, for the header (it does not follow the fields). */
export interface ProfileHeader {
  name: string;
  genre: string;
  imageUrl: string | null;
}

export interface ProfileStart {
  header: ProfileHeader;
  form: ProfileForm;
}

export const DEFAULT_COUNTRY_CODE = '+256';

/** Signed out gives empty fields, the default code and mobile money. */
export function profileStart(user: JsonMap | null, extras: ProfileExtrasData): ProfileStart {
  const u = user ?? {};
  // The stage name first, so a save that changes nothing keeps it.
  const name = str(u.stage_name) || str(u.name);
  const genre = extras.genre ?? str(u.genre);
  return {
    header: { name, genre, imageUrl: userAvatarUrl(u) },
    form: {
      name,
      genre,
      bio: str(u.bio),
      countryCode: extras.country_code ?? DEFAULT_COUNTRY_CODE,
      mobile: extras.mobile_number ?? '',
      bankName: extras.bank_name ?? '',
      swift: extras.bank_swift ?? '',
      branch: extras.bank_branch ?? '',
      bankAccount: extras.bank_account ?? '',
      payoutMethod: extras.payout_method === 'bank' ? 'bank' : 'mobile',
    },
  };
}

export async function loadProfileStart(): Promise<ProfileStart> {
  const user = AuthService.signedIn ? AuthService.user : null;
  return profileStart(user, await ProfileExtras.load(user ? AuthService.userId : null));
}

/** What this phone keeps of a saved form. */
export function extrasOf(form: ProfileForm): ProfileExtrasData {
  return {
    genre: form.genre.trim(),
    payout_method: form.payoutMethod,
    country_code: form.countryCode,
    mobile_number: form.mobile.trim(),
    bank_name: form.bankName.trim(),
    bank_swift: form.swift.trim(),
    bank_branch: form.branch.trim(),
    bank_account: form.bankAccount.trim(),
  };
}

export interface FormErrors {
  name?: string;
  mobile?: string;
}

/** The field errors a save shows; none means the form may be sent. */
export function formErrors(form: ProfileForm): FormErrors {
  const errors: FormErrors = {};
  if (isBlank(form.name)) errors.name = 'Required';
  const mobile = mobileNumberProblem(form.countryCode, form.mobile);
  if (mobile) errors.mobile = mobile;
  return errors;
}

/**
 * The new picture first (a failed upload sends nothing else), then bio and stage name, then the
 * user read back and stored, and last what only this phone keeps. Any failure throws.
 */
export async function _save(form: ProfileForm, avatar: PickedFile | null): Promise<void> {
  if (avatar) await ApiService.uploadAvatar(avatar);
  await ApiService.updateProfile(form.bio.trim(), form.name.trim());
  await ApiService.reloadUser();
  const id = AuthService.userId;
  if (id != null) await ProfileExtras.save(id, extrasOf(form));
}
