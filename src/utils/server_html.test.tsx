/*
 * Feeds hostile and ordinary markup through the cleaning of server HTML and checks what survives.
 * Cleaned strings are parsed back into elements, so the assertions do not depend on how the markup
 * is spelled. The text preview is compared as a plain string. The component is rendered on a fake
 * platform that records opened addresses, so the path from a click to the external port can be
 * followed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { fakePlatform } from '../test/fake_platform';
import { LINK_ATTR, removeHtmlTags, sanitizeServerHtml, ServerHtml } from './server_html';

// Puts the real `window.alert` back after the test that replaces it.
afterEach(() => vi.restoreAllMocks());

/** The cleaned HTML parsed back, to look at what survived. */
function cleaned(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeServerHtml(html);
  return box;
}

describe('sanitizeServerHtml', () => {
  // Two mechanisms are covered. The first five elements are missing from the tag allow-list, while
  // `img` is on it and is removed by the hook: `http:` and `data:` are the wrong scheme, and `x`
  // does not parse without a base address.
  it.each([
    { name: 'script', html: '<p>a</p><script>alert(1)</script>', gone: 'script' },
    { name: 'style element', html: '<style>p{display:none}</style><p>a</p>', gone: 'style' },
    { name: 'iframe', html: '<iframe src="https://x.test"></iframe>', gone: 'iframe' },
    { name: 'form control', html: '<form><input name="q"></form>', gone: 'input' },
    { name: 'svg with a handler', html: '<svg onload="alert(1)"><circle r="1"/></svg>', gone: 'svg' },
    { name: 'an http image', html: '<img src="http://x.test/a.png">', gone: 'img' },
    { name: 'an image with a broken src', html: '<img src="x" onerror="alert(1)">', gone: 'img' },
    { name: 'a data image', html: '<img src="data:image/png;base64,AAAA">', gone: 'img' },
  ])('drops $name', ({ html, gone }) => {
    expect(cleaned(html).querySelector(gone)).toBeNull();
  });

  it('keeps text formatting and https images, and strips handlers and styles from what it keeps', () => {
    const box = cleaned(
      '<p style="color:red" onclick="alert(1)">Two <b>7.4 kW</b> <i>new</i> CO<sub>2</sub></p>' +
        '<img src="https://cdn.test/a.png" alt="pic" onerror="alert(1)">',
    );
    expect(box.querySelector('p')?.textContent).toBe('Two 7.4 kW new CO2');
    expect(box.querySelector('b')?.textContent).toBe('7.4 kW');
    const img = box.querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://cdn.test/a.png');
    // Walks every surviving element, so the handler on the image is covered as well as the one on
    // the paragraph.
    for (const el of box.querySelectorAll('*')) {
      expect(el.getAttribute('style')).toBeNull();
      expect([...el.attributes].filter((a) => a.name.startsWith('on'))).toEqual([]);
    }
  });

  it.each([
    { href: 'https://standin.test/welcome', opens: 'https://standin.test/welcome' },
    { href: 'http://standin.test/a', opens: 'http://standin.test/a' },
    { href: 'mailto:help@standin.test', opens: 'mailto:help@standin.test' },
    { href: 'tel:+60312345678', opens: 'tel:+60312345678' },
    { href: 'javascript:alert(2)', opens: undefined },
    { href: ' JavaScript:alert(2)', opens: undefined },
    { href: 'data:text/html,<b>x</b>', opens: undefined },
    { href: 'intent://scan#Intent;end', opens: undefined },
    { href: '/relative/page', opens: undefined },
    { href: 'ftp://files.test/a', opens: undefined },
  ])('a link to $href keeps no href and may open $opens', ({ href, opens }) => {
    // The address is pasted between double quotes, so a row must not contain one itself.
    const a = cleaned(`<a href="${href}">go</a>`).querySelector('a');
    expect(a?.textContent).toBe('go');
    expect(a?.hasAttribute('href')).toBe(false);
    // A missing attribute reads as null, which is turned into undefined to match the table. A
    // relative address ends up here because it cannot be parsed without a base.
    expect(a?.getAttribute(LINK_ATTR) ?? undefined).toBe(opens);
  });

  it('does not let a data attribute of the server pose as a kept link', () => {
    // There is no href, so the hook has nothing to write. The attribute could only come from the
    // input, where data attributes are refused.
    const a = cleaned(`<a ${LINK_ATTR}="javascript:alert(1)">x</a>`).querySelector('a');
    expect(a?.getAttribute(LINK_ATTR)).toBeNull();
  });
});

describe('removeHtmlTags', () => {
  it.each([
    { html: '<p>Two <b>7.4 kW</b> chargers</p>', text: 'Two 7.4 kW chargers' },
    { html: 'Fish &amp; chips', text: 'Fish & chips' },
    { html: 'Fish &amp;amp; chips', text: 'Fish & chips' },
    { html: '&lt;b&gt;bold&lt;/b&gt;', text: 'bold' },
    { html: '', text: '' },
    { html: null, text: '' },
  ])('$html -> $text', ({ html, text }) => {
    expect(removeHtmlTags(html)).toBe(text);
  });

  it('reads the HTML without running or loading anything in it', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const text = removeHtmlTags('<img src="x" onerror="alert(1)"><script>alert(3)</script>Hi');
    // Script source counts as text content, so it appears in the preview although it never ran.
    expect(text).toBe('alert(3)Hi');
    expect(alert).not.toHaveBeenCalled();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('ServerHtml', () => {
  it('opens a kept link only when tapped, through the external port', async () => {
    const fakes = fakePlatform();
    render(
      <ServerHtml
        testId="html"
        html={'<a href="https://standin.test/welcome">Guide</a> <a href="javascript:alert(2)">Bad</a>'}
      />,
    );
    expect(fakes.external.opened).toEqual([]);
    // The refused link keeps its text but has no marker attribute, so the click handler finds no
    // link and returns early.
    await act(async () => void fireEvent.click(screen.getByText('Bad')));
    expect(fakes.external.opened).toEqual([]);
    await act(async () => void fireEvent.click(screen.getByText('Guide')));
    expect(fakes.external.opened).toEqual(['https://standin.test/welcome']);
  });
});
