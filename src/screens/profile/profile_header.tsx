/*
 * Supplies the display pieces of a profile page. They draw from their props or fixed markup,
 * except the competition card, which fetches its own standing through loadCompetitionStatus and
 * keeps it in state. The useOpen hook draws nothing and returns a function that moves forward to a
 * path.
 */
import { useEffect, useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { IonIcon, IonRippleEffect } from '../../widgets/lumak/ionic_small';
import { checkmarkCircle, pencil, podiumOutline, trophy } from 'ionicons/icons';
import type { CompetitionStatus } from '../../services/lumak_api';
import { GlassCard } from '../../widgets/glass_card';
import { pressable } from '../../widgets/lumak/pressable';
import { loadCompetitionStatus } from './profile_load';

/** A quick action: an icon in a tinted circle above its label. */
export function QAction({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  // Ionic starts a ripple from the enclosing element marked ion-activatable, so removing that
  // class would leave IonRippleEffect without a trigger.
  return (
    <div className="lv-qaction ion-activatable lv-tappable" aria-label={label} {...pressable(onTap)}>
      <span className="lv-qaction-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="lv-label-small lv-ellipsis">{label}</span>
      <IonRippleEffect />
    </div>
  );
}

/**
 * Each pair holds the value first and the label second. The label is also the React key, so labels
 * within one card must differ, while values may repeat.
 */
export function StatsCard({ figures }: { figures: Array<[string, string]> }) {
  return (
    <div className="lv-profile-stats">
      {figures.map(([value, label]) => (
        <div key={label} className="lv-profile-stat">
          <span className="lv-title-large lv-ellipsis">{value}</span>
          <span className="lv-body-small">{label}</span>
        </div>
      ))}
    </div>
  );
}

export function VerifiedName({ name, verified }: { name: string; verified: boolean }) {
  // The mark stands outside the ellipsis span, so a long name that is cut short does not take it
  // along.
  return (
    <h1 className="lv-profile-name lv-headline-medium">
      <span className="lv-ellipsis">{name}</span>
      {verified && <IonIcon icon={checkmarkCircle} className="lv-profile-verified" aria-label="Verified" />}
    </h1>
  );
}

/**
 * Hidden from screen readers, so the element that carries the badge needs its own label for
 * editing.
 */
export function EditBadge() {
  return (
    <span className="lv-profile-edit-badge" aria-hidden="true">
      <IonIcon icon={pencil} />
    </span>
  );
}

function StatusRow({ icon, label, value, strong = false }: { icon: string; label: string; value: string; strong?: boolean }) {
  return (
    <div className={`lv-status-row${strong ? ' lv-status-total' : ''}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="lv-body-medium lv-grow">{label}</span>
      <span className="lv-status-value">{value}</span>
    </div>
  );
}

/** The artist's competition standing; nothing while it loads, when it fails or when not entered. Loaded once per card. */
export function CompetitionStatusCard() {
  const [status, setStatus] = useState<CompetitionStatus | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect, so an answer that arrives after the card is gone sets no
    // state. No catch is needed, because loadCompetitionStatus turns a failure into null.
    let shown = true;
    void loadCompetitionStatus().then((s) => shown && setStatus(s));
    return () => {
      shown = false;
    };
  }, []);
  if (!status) return null;
  return (
    <div className="lv-profile-block">
      <GlassCard radius={16}>
        <div className="lv-status-heading">
          <IonIcon icon={trophy} aria-hidden="true" />
          <span className="lv-title-small">Competition status</span>
        </div>
        {status.title && <p className="lv-body-medium lv-lines-2 lv-status-title">{status.title}</p>}
        <StatusRow icon={checkmarkCircle} label="Free votes" value={`${status.freeVotes} votes`} />
        <StatusRow icon={podiumOutline} label="Setmix plays" value={`${status.setMixPlays} plays`} />
        <hr className="lv-status-divider" />
        <StatusRow icon={trophy} label="Total" value={`${status.total} votes`} strong />
      </GlassCard>
    </div>
  );
}

/**
 * As a hook it must be called while rendering; the function it returns can then run from event
 * handlers. That function is new on each render, so it makes a poor effect dependency.
 */
export function useOpen(): (path: string) => void {
  const router = useIonRouter();
  return (path) => router.push(path, 'forward');
}
