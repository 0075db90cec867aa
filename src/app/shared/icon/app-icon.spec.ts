/*
 * Checks that an icon drawn from plain data matches the drawing ionicons ships for it. Both sides
 * are reduced to the same list of tag names and attributes: the rendered `<svg>` directly, the
 * ionicons data URL after parsing. The remaining tests cover the host element, whose role, name
 * and colour classes must follow the inputs. Change detection runs without zone.js, so updates
 * have to come from the signals alone.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { chevronForward as chevronSource, wifiOutline as wifiSource } from 'ionicons/icons';
import { AppIcon } from './app-icon';
import type { IconData } from './icon-data';
import { chevronForward } from './icons/chevron-forward';
import { wifiOutline } from './icons/wifi-outline';

/** The element tree of an SVG as tag names with their attributes, for comparing drawings. */
const tree = (svg: Element) =>
  [svg, ...Array.from(svg.children)].map((node) => [
    node.localName,
    Object.fromEntries(
      Array.from(node.attributes)
        .filter((attribute) => attribute.name !== 'xmlns')
        .map((attribute) => [attribute.name, attribute.value]),
    ),
  ]);

/** What the icon set's own data URL draws. */
const sourceTree = (url: string) => {
  // Cuts at the first comma only, as path data may hold commas too. The rest is parsed as it
  // stands, with no base64 or percent decoding.
  const text = url.slice(url.indexOf(',') + 1);
  return tree(new DOMParser().parseFromString(text, 'image/svg+xml').documentElement);
};

/**
 * `svg` is a function because each change of icon replaces the element; a stored reference would
 * go on showing the old drawing.
 */
async function render(inputs: { icon: IconData; label?: string; color?: string }) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(AppIcon);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  return { fixture, host, svg: () => host.querySelector('svg')! };
}

describe('AppIcon', () => {
  it.each([
    ['a stroked icon', chevronForward, chevronSource],
    ['an outline icon with several paths', wifiOutline, wifiSource],
  ])('draws %s exactly as the icon set does', async (_, icon, source) => {
    const { host, svg } = await render({ icon });
    expect(host.children).toHaveLength(1);
    // `tree` compares local names and leaves out `xmlns`, so the namespace is checked apart: an
    // `svg` element created in the HTML namespace would have the same name but draw nothing.
    expect(svg().namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg().children[0].namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(tree(svg())).toEqual(sourceTree(source));
  });

  // Null stands for an absent attribute. An empty label counts as none.
  it.each([
    [{ label: 'Paid' }, { role: 'img', 'aria-label': 'Paid', 'aria-hidden': null }],
    [{}, { role: null, 'aria-label': null, 'aria-hidden': 'true' }],
    [{ label: '' }, { role: null, 'aria-label': null, 'aria-hidden': 'true' }],
  ])('with %j is named or hidden: %j', async (inputs, attributes) => {
    const { host } = await render({ icon: chevronForward, ...inputs });
    for (const [name, value] of Object.entries(attributes)) {
      expect(host.getAttribute(name), name).toBe(value);
    }
  });

  it('draws the new icon and its new name when the inputs change, without zone.js', async () => {
    const { fixture, host, svg } = await render({ icon: chevronForward, label: 'Open' });
    fixture.componentRef.setInput('icon', wifiOutline);
    fixture.componentRef.setInput('label', undefined);
    await fixture.whenStable();
    expect(host.querySelectorAll('svg')).toHaveLength(1);
    expect(tree(svg())).toEqual(sourceTree(wifiSource));
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.hasAttribute('role')).toBe(false);
  });

  it('takes a theme colour as Ionic colours an icon, and drops it again', async () => {
    const { fixture, host } = await render({ icon: chevronForward, color: 'danger' });
    // Only the two colour classes are required, so other classes on the host do not matter.
    expect([...host.classList]).toEqual(expect.arrayContaining(['ion-color', 'ion-color-danger']));
    fixture.componentRef.setInput('color', undefined);
    await fixture.whenStable();
    expect(host.classList.contains('ion-color')).toBe(false);
  });
});
