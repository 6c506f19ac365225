import type { Id } from '../models/models';
import { TrackState, type TrackFigures } from '../services/track_state';
import { useValue } from './use_value';

/** The track's like and play count, repainting the view whenever either changes. */
export function useTrackState(id: Id): TrackFigures {
  return useValue(TrackState.of(id));
}
