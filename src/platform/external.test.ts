/*
 * Checks which addresses may leave the app, first through the browser adapter taken from the
 * registry and then through the address check alone. The first two tables stub window.open, so a
 * row covers both the boolean answer and whether a window was asked for. The last table passes the
 * messaging link itself and so does not depend on the configuration, while the whatsapp row of the
 * first table does.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from './index';
import { allowedExternalUrl } from './external';

describe('opening addresses outside the app', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['  http://example.com  ', 'http://example.com/'],
    ['mailto:help@zapcove.test', 'mailto:help@zapcove.test'],
    ['tel:+60327124400', 'tel:+60327124400'],
    ['HTTPS://Example.com', 'https://example.com/'],
    // The configured messaging link's scheme (the development default is a chat link).
    ['whatsapp://send?phone=+60327124400', 'whatsapp://send?phone=+60327124400'],
  ])('opens %j in a new window', async (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await platform('external').open(url)).toBe(true);
    // The address opened is the parsed one, not the text given: spaces trimmed, scheme and host in
    // lower case, and "/" for an empty path.
    expect(open).toHaveBeenCalledExactlyOnceWith(opened, '_blank', 'noopener,noreferrer');
  });

  it.each([
    'javascript:alert(1)',
    'java\tscript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'viber://chat?number=60327124400',
    'sms:+60327124400',
    '/relative/path',
    '//example.com/protocol-relative',
    'https://',
    '',
  ])('refuses %j', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // URL parsing drops the tab in "java\tscript:", so that row is refused by its scheme; the
    // relative rows fail to parse because no base is given.
    expect(await platform('external').open(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the messaging link scheme', () => {
  it.each([
    ['viber://chat?number=1', 'viber://chat?number=60327124400', true],
    ['viber://chat?number=1', 'whatsapp://send?phone=60327124400', false],
    // A configured link never opens a scheme that runs code or reads local data.
    ['javascript:alert(1)//', 'javascript:alert(1)//', false],
    ['data:text/html,x', 'data:text/html,hi', false],
    ['not a link', 'whatsapp://send?phone=1', false],
  ])('configured %j: %j opens = %j', (configured, url, opens) => {
    // In the javascript and data rows both schemes match, yet linkScheme answers undefined for
    // them, so nothing is left to match.
    expect(allowedExternalUrl(url, configured) !== undefined).toBe(opens);
  });
});
