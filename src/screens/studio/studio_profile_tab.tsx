import { useEffect, useMemo, useState } from 'react';
import { IonIcon, IonRippleEffect } from '../../widgets/lumak/ionic_small';
import { camera } from 'ionicons/icons';
import type { PickedFile } from '../../services/api_road';
import { useBusyAction } from '../../widgets/busy_action';
import { LumakArt, PLACEHOLDER_AVATAR } from '../../widgets/lumak/lumak_widgets';
import { BusyButton, FormBox, Loader, LumakSnack } from '../../widgets/lumak_ui';
import { _pickImage } from './pick_image';
import { loadStudioProfile, saveStudioProfile, type StudioProfile } from './studio_load';
import './studio_panels.css';

interface Fields {
  stageName: string;
  realName: string;
  nationality: string;
  instagram: string;
  bio: string;
}

/** The picture shown: a picked file from itself (its address let go when replaced), else the stored one. */
function Avatar({ picked, storedUrl }: { picked: PickedFile | null; storedUrl: string | null }) {
  const url = useMemo(() => (picked ? URL.createObjectURL(picked) : null), [picked]);
  useEffect(() => () => {
    if (url) URL.revokeObjectURL(url);
  }, [url]);
  return url ? <img className="lv-studio-avatar-img" src={url} alt="" /> : <LumakArt artUrl={storedUrl} size={104} circle placeholderAsset={PLACEHOLDER_AVATAR} />;
}

/**
 * The artist's public profile as the service keeps it, written back in one request. A failed fetch
 * shows its message with Retry rather than an empty form: every field is sent on save, so saving an
 * empty form would wipe the stored bio and Instagram.
 */
export function ProfileTab() {
  return <Loader load={loadStudioProfile} builder={(profile) => <ProfileForm profile={profile} />} />;
}

function ProfileForm({ profile }: { profile: StudioProfile }) {
  const [fields, setFields] = useState<Fields>(() => ({ stageName: profile.stageName, realName: profile.realName, nationality: profile.nationality, instagram: profile.instagram, bio: profile.bio }));
  const [_pictureUrl] = useState<string | null>(profile.pictureUrl);
  const [_picked, setPicked] = useState<PickedFile | null>(null);
  // A stored real name is for verification: it is neither shown nor sent again.
  const [_realNameSet] = useState(profile.realName !== '');
  const busy = useBusyAction();

  const set = (patch: Partial<Fields>) => setFields((f) => ({ ...f, ...patch }));

  const pick = async () => {
    const file = await _pickImage();
    if (file) setPicked(file);
  };

  const _save = () => {
    const missing = !fields.stageName.trim() ? 'Stage name is required.' : !fields.nationality.trim() ? 'Nationality is required.' : null;
    if (missing) {
      LumakSnack.error(missing);
      return;
    }
    void busy.run(
      async () => {
        await saveStudioProfile({ ...fields, realName: _realNameSet ? null : fields.realName, picture: _picked });
        if (busy.shown()) LumakSnack.success('Profile saved');
      },
      { failure: 'Could not save your profile.' },
    );
  };

  return (
    <form
      className="lv-studio-profile"
      onSubmit={(e) => {
        e.preventDefault();
        _save();
      }}
    >
      <button type="button" className="lv-studio-avatar ion-activatable" aria-label="Change profile picture" onClick={() => void pick()}>
        <Avatar picked={_picked} storedUrl={_pictureUrl} />
        <span className="lv-studio-avatar-badge" aria-hidden="true">
          <IonIcon icon={camera} />
        </span>
        <IonRippleEffect type="unbounded" />
      </button>
      <FormBox label="Stage name *" value={fields.stageName} onChange={(stageName) => set({ stageName })} name="stageName" />
      {!_realNameSet && <FormBox label="Real name (for verification)" value={fields.realName} onChange={(realName) => set({ realName })} name="realName" />}
      <FormBox label="Nationality *" value={fields.nationality} onChange={(nationality) => set({ nationality })} name="nationality" />
      <FormBox label="Instagram" value={fields.instagram} onChange={(instagram) => set({ instagram })} hint="instagram.com/yourname or @yourname" name="instagram" />
      <FormBox label="Bio" value={fields.bio} onChange={(bio) => set({ bio })} maxLines={5} name="bio" />
      <BusyButton label="Save profile" busy={busy.busy} onTap={_save} />
    </form>
  );
}
