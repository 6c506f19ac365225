// The reviewers' side of uploads, for tests and development: moves a track between review states.
import type { ReviewStatus, Store } from './store';

const STATES: readonly ReviewStatus[] = ['APPROVED', 'PENDING', 'REJECTED'];

export interface ReviewChange {
  /** A track id as the API names it (number or digits). */
  trackId: unknown;
  status: unknown;
  /** Kept on a rejection only. */
  reason?: unknown;
}

/** Sets a track's review state; the refusal text when the change cannot be read. */
export function setTrackReview(store: Store, change: ReviewChange | null): { trackId: number; status: ReviewStatus } | string {
  const track = store.findTrack(String(change?.trackId ?? ''));
  if (!track) return 'trackId must name a track';
  const status = STATES.find((s) => s === change?.status);
  if (!status) return 'status must be APPROVED, PENDING or REJECTED';
  const reason = typeof change?.reason === 'string' ? change.reason.trim() : '';
  track.status = status;
  track.rejectionReason = status === 'REJECTED' && reason ? reason : null;
  return { trackId: track.id, status };
}
