// The audio stack (player, media session, listen reporting, equalizer, the prayer pause) is no part of
// the first screen: it loads once that screen has settled, or at the first play if that comes sooner.
// Start-up code reaches it only through here.
import { debugLog } from '../models/debug_log';
import type { AudioService } from './audio_service';
import { Notices } from './notices';
import { LOAD_FAILED_TEXT } from './player_state';
import { registerReset } from './resets';

export type AudioEngine = typeof AudioService;

let start: (() => Promise<void>) | null = null;
let engine: Promise<AudioEngine> | null = null;

/** How the stack is brought up before its first use; set once by the app (unit tests make their player themselves). */
export function setAudioStart(bringUp: () => Promise<void>): void {
  start = bringUp;
}

/** The main player, loaded and started once; a failed load is tried again at the next call. */
export function audioEngine(): Promise<AudioEngine> {
  if (!engine) {
    engine = (async () => {
      await start?.();
      const { AudioService } = await import('./audio_service');
      return AudioService;
    })();
    engine.catch(() => (engine = null));
  }
  return engine;
}


/** A listener's action on the player; a player that cannot load (offline) is told as the failed play it is. */
export async function withPlayer(action: (player: AudioEngine) => Promise<unknown>): Promise<void> {
  let player: AudioEngine;
  try {
    player = await audioEngine();
  } catch (e) {
    debugLog('The player could not load: ', e);
    Notices.tell('error', LOAD_FAILED_TEXT);
    return;
  }
  await action(player);
}

/** A page's code load for pages that drive the player from their first frame: the player comes first. */
export function afterAudioEngine<T>(load: () => Promise<T>): () => Promise<T> {
  return () => audioEngine().then(load);
}

registerReset(() => {
  start = null;
  engine = null;
});
