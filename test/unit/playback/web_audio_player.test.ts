/*
 * Checks the position WebAudioPlayer reports while a source loads, with and without a start
 * position. The media element's methods are replaced on the prototype, and each test sends the
 * element's events by hand to move a load along. A load stays pending until loadedmetadata is
 * sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAudioPlayer } from '../../../src/platform/audio_player';

/** jsdom's media element plays nothing: its load only resets the position, as a browser's does. */
function element(): () => HTMLMediaElement {
  const loaded: HTMLMediaElement[] = [];
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    loaded.push(this);
    this.currentTime = 0;
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  // A function is returned because the element is known only once setUrl has called load; it gives
  // the latest one loaded.
  return () => loaded[loaded.length - 1];
}

describe('the web player', () => {
  it('loading from a position reports that position all through the load, and the element starts there', async () => {
    const el = element();
    const player = new WebAudioPlayer(null);
    const seen: number[] = [];
    player.position.addListener(() => seen.push(player.position.value));
    // The promise is kept and awaited later: awaiting it here would hang, since the event that
    // ends the load is sent below.
    const loading = player.setUrl('https://media.test/a.wav', 226_100);
    // What the element tells before its metadata arrives reads the start, not 0.
    el().dispatchEvent(new Event('timeupdate'));
    el().dispatchEvent(new Event('loadedmetadata'));
    await loading;
    expect(el().currentTime).toBe(226.1);
    // A single notification is expected, so the early timeupdate, with the element still at 0,
    // must not reach listeners. The 226_100 ms become 226.1 s on the element.
    expect(seen).toEqual([226_100]);
  });

  it('a plain load starts at 0 wherever the last source stood', async () => {
    const el = element();
    const player = new WebAudioPlayer(null);
    const first = player.setUrl('https://media.test/a.wav');
    el().dispatchEvent(new Event('loadedmetadata'));
    await first;
    // Moves away from 0, so the next load has an old position to drop. It must read 0 at once,
    // before the new metadata arrives.
    await player.seek(90_000);
    expect(player.position.value).toBe(90_000);
    const second = player.setUrl('https://media.test/b.wav');
    expect(player.position.value).toBe(0);
    el().dispatchEvent(new Event('loadedmetadata'));
    await second;
    expect(el().currentTime).toBe(0);
  });
});
