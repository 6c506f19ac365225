/*
 * Checks which links go to the device's app launcher and which to the page opener, using a stub
 * launcher and a fake opener that both record what they were asked. The launcher's completed flag
 * becomes the result of open, and a rejected launch becomes false instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { NativeLinkOpener } from '../../../src/platform/native_links';
import { FakeLinkOpener } from '../../../src/platform/fakes/links';

function launcher(answer: () => Promise<{ completed: boolean }>): AppLauncherPlugin & { asked: string[] } {
  const asked: string[] = [];
  // The URL is recorded before answer runs, so a launch that rejects still shows up in asked.
  return { asked, canOpenUrl: async () => ({ value: true }), openUrl: async ({ url }) => (asked.push(url), answer()) };
}

describe('links on a device', () => {
  it.each([
    ['a mail app took it', async () => ({ completed: true }), true],
    ['no app took it', async () => ({ completed: false }), false],
    ['the launcher failed', () => Promise.reject(new Error('No Activity found')), false],
  ])('a mailto: link when %s', async (_, answer, opened) => {
    const plugin = launcher(answer);
    const opener = new NativeLinkOpener(new FakeLinkOpener(), plugin);
    expect(await opener.open('mailto:support@lumakvuzad.com?subject=Hi')).toBe(opened);
    expect(plugin.asked).toEqual(['mailto:support@lumakvuzad.com?subject=Hi']);
    expect(opener.tellsHandled).toBe(true);
  });

  it('phone links go to the launcher too; web pages open as in a browser', async () => {
    const plugin = launcher(async () => ({ completed: true }));
    const pages = new FakeLinkOpener();
    const opener = new NativeLinkOpener(pages, plugin);
    // The upper-case scheme must still be recognised as a phone link, and the URL is passed on
    // unchanged.
    expect(await opener.open('TEL:+201001234567')).toBe(true);
    expect(await opener.open('https://lumakvuzad.com/terms')).toBe(true);
    expect(plugin.asked).toEqual(['TEL:+201001234567']);
    expect(pages.opened).toEqual(['https://lumakvuzad.com/terms']);
  });
});
