import { createAnimation, type Animation } from '@ionic/react';
import type { UseIonRouterResult } from '@ionic/react';
import type { Track } from '../models/models';

export const PLAYER_PATH = '/player';
export const QUEUE_PATH = '/queue';

interface TransitionOpts {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

/**
 * The player rises from the bottom over the page below (320 ms, ease-out
 * cubic) and sinks back on the way out (260 ms, ease-in cubic). The page
 * below stays put and visible throughout.
 */
export function slideUpAnimation(_baseEl: HTMLElement, opts: TransitionOpts): Animation {
  const back = opts.direction === 'back';
  const moving = back ? opts.leavingEl : opts.enteringEl;
  const below = back ? opts.enteringEl : opts.leavingEl;
  const root = createAnimation()
    .duration(back ? 260 : 320)
    .easing(back ? 'cubic-bezier(0.32, 0, 0.67, 0)' : 'cubic-bezier(0.33, 1, 0.68, 1)');
  if (moving) {
    root.addAnimation(
      createAnimation()
        .addElement(moving)
        .beforeRemoveClass('ion-page-invisible')
        .beforeStyles({ 'z-index': '100' })
        .fromTo('transform', back ? 'translateY(0)' : 'translateY(100%)', back ? 'translateY(100%)' : 'translateY(0)'),
    );
  }
  if (below) root.addAnimation(createAnimation().addElement(below).beforeRemoveClass('ion-page-invisible'));
  return root;
}

/** What the next player page should show, set just before it is pushed. */
export interface PlayerRequest {
  track: Track;
  forcePlay: boolean;
}

export class PlayerRoute {
  static pending: PlayerRequest | null = null;

  /** Opens the full player on a track; it starts the track unless it is already the current one. */
  static open(router: UseIonRouterResult, track: Track, forcePlay = false): void {
    PlayerRoute.pending = { track, forcePlay };
    router.push(PLAYER_PATH, 'forward', 'push', undefined, slideUpAnimation);
  }

  /** Taken once by the page that opens. */
  static take(): PlayerRequest | null {
    const req = PlayerRoute.pending;
    PlayerRoute.pending = null;
    return req;
  }
}
