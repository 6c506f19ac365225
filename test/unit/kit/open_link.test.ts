/*
 * Checks which links may be opened and in what form they reach the platform. A fake opener, new
 * for each test, records the addresses, and refusals are read from the snack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLinks } from '../../../src/platform/links';
import { FakeLinkOpener } from '../../../src/platform/fakes/links';
import { LumakSnack, linkTarget, openLink } from '../../../src/widgets/lumak_ui';

let opener: FakeLinkOpener;
beforeEach(() => {
  opener = new FakeLinkOpener();
  setLinks(opener);
});

describe('openLink', () => {
  // An address without a scheme gets https. 'localhost:3000/x' counts as host and port, and
  // 'httpbin.org' as a host, although both resemble a scheme at first sight.
  it.each([
    ['https://lumak.test/terms', 'https://lumak.test/terms'],
    ['http://example.com', 'http://example.com/'],
    ['tel:+201001234567', 'tel:+201001234567'],
    ['tel:0100123', 'tel:0100123'],
    ['HTTPS://Lumak.test/A', 'https://lumak.test/A'],
    ['mailto:hello@lumak.test?subject=Hi', 'mailto:hello@lumak.test?subject=Hi'],
    ['venue.example.com/page', 'https://venue.example.com/page'],
    ['  www.example.com  ', 'https://www.example.com/'],
    ['localhost:3000/x', 'https://localhost:3000/x'],
    ['httpbin.org', 'https://httpbin.org/'],
    ['https-mirror.example/get', 'https://https-mirror.example/get'],
  ])('opens %s as %s', async (link, opened) => {
    await openLink(link);
    expect(opener.opened).toEqual([opened]);
    expect(LumakSnack.current.value).toBeNull();
  });

  // Refused links include schemes outside the allowed ones, blank text and malformed web
  // addresses; none may reach the opener.
  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'intent://scan#Intent;end', 'ftp://example.com', 'sms:+2010', 'httpfoo:bar', '', '   ', 'https://', 'http://exa mple.com'])(
    'refuses %j: opens nothing and says so',
    async (link) => {
      expect(linkTarget(link)).toBeNull();
      await openLink(link);
      expect(opener.opened).toEqual([]);
      expect(LumakSnack.current.value).toMatchObject({ kind: 'error', message: 'Could not open the link.' });
    },
  );

  it('says so when the platform cannot open an allowed link', async () => {
    // The link itself passes, so the message must come from the opener's failure.
    opener.succeed = false;
    await openLink('https://lumak.test');
    expect(LumakSnack.current.value?.message).toBe('Could not open the link.');
  });
});
