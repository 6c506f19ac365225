/**
 * What the profile form keeps that no request carries: the genre and the payout details. They stay
 * on this phone, per user, in the encrypted store only (never the preference store, never a log).
 */
import type { Id, JsonMap } from '../models/models';
import { isJsonMap } from '../models/models';
import { encryptedStore } from '../platform/encrypted_store';
import { PAYOUT_FIELDS } from './auth_service';

export type PayoutField = (typeof PAYOUT_FIELDS)[number];

/** Each field as last saved on this phone; a field never saved is absent. */
export type ProfileExtrasData = Partial<Record<PayoutField | 'genre', string>>;

const FIELDS: readonly (PayoutField | 'genre')[] = ['genre', ...PAYOUT_FIELDS];

const keyOf = (userId: Id) => 'lumak_profile_extras_' + encodeURIComponent(String(userId));

function read(map: JsonMap): ProfileExtrasData {
  const out: ProfileExtrasData = {};
  for (const field of FIELDS) if (typeof map[field] === 'string') out[field] = map[field];
  return out;
}

export class ProfileExtras {
  /** The user's saved values; none saved, or a store that cannot be read, gives an empty set. */
  static async load(userId: Id | null): Promise<ProfileExtrasData> {
    if (userId == null) return {};
    try {
      const raw = await encryptedStore.read(keyOf(userId));
      const map: unknown = raw == null ? null : JSON.parse(raw);
      return isJsonMap(map) ? read(map) : {};
    } catch {
      return {};
    }
  }

  /** Replaces the user's saved values; a store that refuses throws, so the save can say so. */
  static async save(userId: Id, data: ProfileExtrasData): Promise<void> {
    await encryptedStore.write(keyOf(userId), JSON.stringify(read(data)));
  }

  /** A deleted account leaves nothing of its payout details on the phone. */
  static async forget(userId: Id): Promise<void> {
    await encryptedStore.delete(keyOf(userId));
  }
}
