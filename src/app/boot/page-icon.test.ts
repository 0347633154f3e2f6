// The page's icon: linked once, replacing the empty placeholder of the page's head.
import { describe, expect, it } from 'vitest';
import { linkPageIcon } from './page-icon';

function headWith(html: string): Document {
  const doc = document.implementation.createHTMLDocument('t');
  doc.head.innerHTML = html;
  return doc;
}

describe('linkPageIcon', () => {
  it.each([
    ['the empty placeholder of the page', '<link rel="icon" href="data:," />'],
    ['no icon at all', ''],
  ])('links the app icon over %s, once', (_name, head) => {
    const doc = headWith(head);
    linkPageIcon(doc);
    linkPageIcon(doc);
    const icons = doc.head.querySelectorAll('link[rel="icon"]');
    expect(icons).toHaveLength(1);
    expect(icons[0]?.getAttribute('href')).toMatch(/assets\/brand\/app_icon\.png$/);
  });

  it('leaves an icon that a deployment linked itself', () => {
    const doc = headWith('<link rel="icon" href="/own.png" />');
    linkPageIcon(doc);
    expect(doc.head.querySelector('link[rel="icon"]')?.getAttribute('href')).toBe('/own.png');
  });
});
