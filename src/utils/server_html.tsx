// The one way server HTML (notification bodies, plan benefits) reaches the screen: cleaned against an
// allow-list first, links kept inert until tapped and then opened outside the app.
import type { CSSProperties, MouseEvent, KeyboardEvent, ReactElement } from 'react';
import { useMemo } from 'react';
import DOMPurify from 'dompurify';
import { platform } from '../platform';
import { debugPrint } from './debug';
import styles from './server_html.module.css';

const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'u',
  'ul',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title'];
/** Where a kept link points; the element carries no href, so nothing follows it by itself. */
export const LINK_ATTR = 'data-external-href';
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address when a tap on a link may open it: http(s) with a host, mailto or tel; else undefined. */
export function tappableLink(href: string | null | undefined): string | undefined {
  if (!href) return undefined;
  let url: URL;
  try {
    url = new URL(href.trim());
  } catch {
    return undefined;
  }
  if (!LINK_SCHEMES.has(url.protocol)) return undefined;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname === '') return undefined;
  return url.href;
}

/** True for an absolute https address: the only images server HTML may load. */
export function isHttpsImage(src: string | null | undefined): boolean {
  if (!src) return false;
  try {
    return new URL(src.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}

function cleanElement(node: Element): void {
  const tag = node.tagName.toLowerCase();
  if (tag === 'img') {
    const src = node.getAttribute('src');
    if (!isHttpsImage(src)) node.remove();
    return;
  }
  if (tag === 'a') {
    const target = tappableLink(node.getAttribute('href'));
    node.removeAttribute('href');
    if (target) {
      node.setAttribute(LINK_ATTR, target);
      node.setAttribute('role', 'link');
      node.setAttribute('tabindex', '0');
    }
  }
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function sanitizer(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType === 1) cleanElement(node as Element);
  });
  purifier = p;
  return p;
}

/**
 * The HTML cleaned for display: allow-listed tags, no styles, scripts or handlers, https images only,
 * and links without an href (the address they may open is kept in `data-external-href`).
 */
export function sanitizeServerHtml(html: string): string {
  return sanitizer().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    KEEP_CONTENT: true,
  });
}

function inertText(html: string, root: 'body' | 'document'): string {
  // A parsed document is inert: nothing in it runs or loads.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return (root === 'body' ? doc.body?.textContent : doc.documentElement?.textContent) ?? '';
}

/**
 * The plain text of server HTML for a one-line preview: the body's text, read once more so that
 * character references escaped twice come out decoded too.
 */
export function removeHtmlTags(html: string | null | undefined): string {
  return inertText(inertText(html ?? '', 'body'), 'document');
}

function openTapped(e: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>): void {
  const link = (e.target as Element | null)?.closest?.(`[${LINK_ATTR}]`);
  if (!link || !e.currentTarget.contains(link)) return;
  e.preventDefault();
  const target = tappableLink(link.getAttribute(LINK_ATTR));
  if (!target) return;
  void platform('external')
    .open(target)
    .catch((err: unknown) => debugPrint('open link failed:- ', String(err)));
}

export interface ServerHtmlProps {
  html: string | null | undefined;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/** Server HTML, cleaned; a tap on a kept link opens it in the external browser or app. */
export function ServerHtml({ html, style, className, testId }: ServerHtmlProps): ReactElement {
  const clean = useMemo(() => sanitizeServerHtml(html ?? ''), [html]);
  return (
    <div
      className={className ? `${styles.html} ${className}` : styles.html}
      style={style}
      data-testid={testId}
      onClick={openTapped}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openTapped(e);
      }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
