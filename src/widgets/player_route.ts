import { createAnimation, type Animation } from '@ionic/react';
import type { UseIonRouterResult } from '@ionic/react';
import type { Track } from '../models/models';
import { idKey } from '../models/track_id';
import { openPage } from './open_page';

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

export class PlayerRoute {
  /** Opens the full player on a track; it starts the track unless it is already the current one. */
  static open(router: UseIonRouterResult, track: Track): void {
    openPage(router, 'player', { trackId: idKey(track.id) }, { animation: slideUpAnimation });
  }
}
