import { describe, expect, it, vi } from 'vitest';
import { platform } from './index';

describe('opening addresses outside the app', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['  http://example.com  ', 'http://example.com/'],
    ['mailto:help@zapcove.test', 'mailto:help@zapcove.test'],
    ['tel:+60327124400', 'tel:+60327124400'],
    ['HTTPS://Example.com', 'https://example.com/'],
  ])('opens %j in a new window', async (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await platform('external').open(url)).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(opened, '_blank', 'noopener,noreferrer');
  });

  it.each([
    'javascript:alert(1)',
    'java\tscript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'whatsapp://send?phone=60327124400',
    'sms:+60327124400',
    '/relative/path',
    '//example.com/protocol-relative',
    'https://',
    '',
  ])('refuses %j', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await platform('external').open(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
