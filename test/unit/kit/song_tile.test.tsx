/*
 * Checks the song tile and the artwork box. The tile takes its state from two shared notifiers,
 * the loaded track and whether the player is playing, and compares the loaded track's id with its
 * own to decide what its button shows and does. The artwork resolves its address against the
 * server base and falls back to a placeholder. Notifiers and server base are global, so they are
 * put back after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Artist, Track } from '../../../src/models/models';
import { AppConfig } from '../../../src/config/app_config';
import { AudioService } from '../../../src/services/audio_service';
import { LumakArt, LumakSongTile } from '../../../src/widgets/lumak/lumak_widgets';

afterEach(() => {
  // The tiles are unmounted before the notifiers change, so no mounted tile re-renders outside
  // `act`.
  cleanup();
  AudioService.currentTrackNotifier.value = null;
  AudioService.playingNotifier.value = false;
});

function track(id: string | number): Track {
  return new Track({ id, title: `Song ${id}`, artist: new Artist({ name: 'Ali' }), audioUrl: 'https://x.test/a.mp3' });
}

describe('LumakSongTile.playCount and meta', () => {
  // Characters other than digits are dropped first, so `1,234` reads as 1234, `2.5` as 25 and
  // `n/a` as 0. The unit is chosen from the count before rounding, so 999999 stays in thousands as
  // 1000K. One decimal is kept below 100 of a unit and a zero decimal is left out: 1500 gives
  // 1.5K, 1000 gives 1K, 99949 gives 99.9K and 99950 rounds up to 100K.
  it.each([
    ['0', '0 plays'],
    ['1', '1 play'],
    ['999', '999 plays'],
    ['1000', '1K plays'],
    ['1500', '1.5K plays'],
    ['1,234', '1.2K plays'],
    ['99949', '99.9K plays'],
    ['99950', '100K plays'],
    ['250000', '250K plays'],
    ['999999', '1000K plays'],
    ['1000000', '1M plays'],
    ['12345678', '12.3M plays'],
    ['123456789', '123M plays'],
    ['', '0 plays'],
    ['n/a', '0 plays'],
    ['2.5', '25 plays'],
  ])('%j → %s', (plays, text) => {
    expect(LumakSongTile.playCount(plays)).toBe(text);
  });

  it('joins the text and the count with a bar', () => {
    expect(LumakSongTile.meta('Ali', '1500')).toBe('Ali  |  1.5K plays');
  });
});

/**
 * `onPlay` is passed on as undefined when it is not given, which lets a test see the tile fall
 * back to `onTap`.
 */
function tile(trackId: string | number | undefined, handlers: { onTap?: () => void; onPlay?: () => void } = {}) {
  return render(<LumakSongTile title="Song" subtitle="Ali" trackId={trackId} onTap={handlers.onTap ?? (() => {})} onPlay={handlers.onPlay} />);
}

describe('LumakSongTile follows the player by track id', () => {
  it('marks the loaded track (7 matches "7"), and its button toggles the player instead of onPlay', async () => {
    const onPlay = vi.fn();
    // The spy replaces the real toggle and touches no notifier, so the button's label changes when
    // the test sets `playingNotifier` and not through the click.
    const toggle = vi.spyOn(AudioService, 'toggle').mockResolvedValue();
    const { container, getByRole } = tile(7, { onPlay });
    expect(container.querySelector('[data-active]')).toBeNull();
    expect(getByRole('button', { name: 'Play' })).toBeTruthy();

    act(() => {
      // The tile was given the number 7 and the player holds the text `7`; the match has to
      // survive the difference in type.
      AudioService.currentTrackNotifier.value = track('7');
    });
    expect(container.querySelector('[data-active]')).not.toBeNull();
    // Loaded but paused: the arrow still shows.
    fireEvent.click(getByRole('button', { name: 'Play' }));
    // The click need not reach `toggle` in the same tick, so the call is waited for. Checking
    // `onPlay` after it makes sure the tap has been dealt with by then.
    await vi.waitFor(() => expect(toggle).toHaveBeenCalledTimes(1));
    expect(onPlay).not.toHaveBeenCalled();

    act(() => {
      AudioService.playingNotifier.value = true;
    });
    expect(getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('lets go at once when another track loads', () => {
    const onPlay = vi.fn();
    act(() => {
      AudioService.currentTrackNotifier.value = track(7);
      AudioService.playingNotifier.value = true;
    });
    const { container, getByRole } = tile('7', { onPlay });
    expect(getByRole('button', { name: 'Pause' })).toBeTruthy();
    act(() => {
      // `playingNotifier` stays true, so the return to the Play button comes from the id no longer
      // matching. The next tap then goes to `onPlay` again instead of toggling the other track.
      AudioService.currentTrackNotifier.value = track(8);
    });
    expect(container.querySelector('[data-active]')).toBeNull();
    fireEvent.click(getByRole('button', { name: 'Play' }));
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  it('without a track id shows what it is given and falls back to onTap', () => {
    const onTap = vi.fn();
    act(() => {
      AudioService.currentTrackNotifier.value = track(7);
      AudioService.playingNotifier.value = true;
    });
    // Without an id the tile cannot match the loaded track, so it shows Play although the player
    // is running.
    const { getByRole } = tile(undefined, { onTap });
    fireEvent.click(getByRole('button', { name: 'Play' }));
    // The button's tap does not also count as a tap on the row.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('LumakArt', () => {
  it('resolves server paths against the origin and shows the icon placeholder for none', () => {
    // The server base is global state; the `finally` block puts it back even when an expectation
    // throws, so later tests do not resolve against this origin.
    AppConfig.setServerBase('https://lumak.test');
    try {
      const { container, rerender } = render(<LumakArt artUrl="/media/covers/a b.jpg" size={64} />);
      expect(container.querySelector('img')?.getAttribute('src')).toBe('https://lumak.test/media/covers/a%20b.jpg');
      // The text `null` counts as no artwork, just like an empty string and a real null.
      for (const none of ['', 'null', null]) {
        rerender(<LumakArt artUrl={none} size={64} />);
        expect(container.querySelector('img')).toBeNull();
        expect(container.querySelector('[data-art="placeholder"]')).not.toBeNull();
      }
    } finally {
      AppConfig.setServerBase(null);
    }
  });

  it('keeps its box while the image loads and falls back to the placeholder when it fails', () => {
    const { container } = render(<LumakArt artUrl="https://cdn.test/x.jpg" size={44} height={30} />);
    const box = container.firstElementChild as HTMLElement;
    // `size` sets the width, and `height` takes its place for the other side when given. The outer
    // box carries both, so the layout does not depend on the image having loaded.
    expect([box.style.width, box.style.height]).toEqual(['44px', '30px']);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('loading')).toBe('lazy');
    // The class for a loaded image is still missing, as no load event has been fired.
    expect(img.className).not.toContain('lv-art-loaded');
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.lv-art-icon')).not.toBeNull();
  });
});
