/*
 * Tests the gauge at two levels: the geometry functions are called directly with plain values,
 * then the component is rendered through TestBed and read back from its DOM. Arc paths are taken
 * apart into radius, long-arc flag and end point, so the drawing is checked as numbers. The
 * component test takes its expected fill from `arcPath` itself, so it relies on the geometry tests
 * to pin that function down.
 */
import { registerLocaleData } from '@angular/common';
import localeIt from '@angular/common/locales/it';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { TestBed } from '@angular/core/testing';
import { GaugeComponent } from './gauge.component';
import {
  ARC_START,
  ARC_SWEEP,
  arcPath,
  bandColor,
  drawnValue,
  filledShare,
} from './gauge-geometry';

// Angular has only en-US locale data built in; the Italian data must be registered before its
// number formatting can serve the `it` cases.
registerLocaleData(localeIt, 'it');

const BANDS = { '0': { color: 'red' }, '40': { color: 'orange' }, '75.5': { color: 'green' } };

/** The end point of an arc path ("M x y A r r 0 large 1 x y"). */
function endOf(path: string): { x: number; y: number; large: number; radius: number } {
  // Split at spaces, the radius stands at 4 and 5, the rotation at 6, the long-arc flag at 7 and
  // the end point at 9 and 10. An empty path would give NaN in each field.
  const n = path.split(' ');
  return { radius: Number(n[4]), large: Number(n[7]), x: Number(n[9]), y: Number(n[10]) };
}

describe('gauge geometry', () => {
  // The range is the default 0 to 100. Infinity is not finite, so it falls to 0 like text that is
  // no number, instead of being clamped to 100.
  it.each([
    ['a number', 37.4, 37.4],
    ['its text', '42.5', 42.5],
    ['below the range', -5, 0],
    ['above the range', 150, 100],
    ['not a number', 'abc', 0],
    ['empty text', '', 0],
    ['absent', undefined, 0],
    ['infinite', Infinity, 0],
  ])('a value that is %s is drawn at its place', (_what, value, drawn) =>
    expect(drawnValue(value)).toBe(drawn),
  );

  it('fills the share of its own range', () => {
    expect(filledShare(50)).toBe(0.5);
    expect(filledShare(15, 10, 20)).toBe(0.5);
    // With max equal to min there is no range to divide by, and the share is 0 instead of NaN or
    // Infinity.
    expect(filledShare(5, 10, 10)).toBe(0);
  });

  // A band includes its own start: 40 is already orange, 39.99 still red.
  it.each([
    [0, 'red'],
    [39.99, 'red'],
    [40, 'orange'],
    [75.49, 'orange'],
    [75.5, 'green'],
    [100, 'green'],
  ])('%s takes the colour of the highest band not above it: %s', (value, color) =>
    expect(bandColor(value, BANDS, 'teal')).toBe(color),
  );

  it('keeps its own colour below every band, and bands need not be in order', () => {
    expect(bandColor(10, { '20': { color: 'blue' } }, 'teal')).toBe('teal');
    expect(bandColor(50, { '40': { color: 'b' }, '0': { color: 'a' } }, 'teal')).toBe('b');
  });

  it('draws the arc open at the bottom, from lower left clockwise over the top', () => {
    const size = 100;
    const thick = 10;
    const radius = size / 2 - thick;
    // A share of 0 would give an empty path, so a tiny one is used; the start point does not
    // depend on the share.
    const start = arcPath(size, thick, 0.001).split(' ');
    expect(Number(start[1])).toBeCloseTo(50 + radius * Math.cos(ARC_START), 2);
    expect(Number(start[2])).toBeCloseTo(50 + radius * Math.sin(ARC_START), 2);
    // Full: the end mirrors the start across the vertical axis, over the long way round.
    const full = endOf(arcPath(size, thick, 1));
    // The sweep ends at 0.8π + 1.4π = 2.2π, the same direction as 0.2π, hence the mirrored x and
    // the equal y.
    expect(full.radius).toBe(radius);
    expect(full.large).toBe(1);
    expect(full.x).toBeCloseTo(100 - Number(start[1]), 2);
    expect(full.y).toBeCloseTo(Number(start[2]), 2);
    // Half: straight up from the centre, at the top of the circle.
    const half = endOf(arcPath(size, thick, 0.5));
    expect(half.x).toBeCloseTo(50, 2);
    expect(half.y).toBeCloseTo(50 - radius, 2);
    // The long-arc flag turns on once the fill passes half a turn.
    const turn = Math.PI / ARC_SWEEP;
    // Half a turn is 1 / 1.4 of the sweep, about 0.714; a hundredth less covers 0.986π, a
    // hundredth more 1.014π.
    expect(endOf(arcPath(size, thick, turn - 0.01)).large).toBe(0);
    expect(endOf(arcPath(size, thick, turn + 0.01)).large).toBe(1);
  });

  it('draws nothing for an empty share or size, and no more than the full arc', () => {
    expect(arcPath(100, 10, 0)).toBe('');
    expect(arcPath(100, 10, NaN)).toBe('');
    expect(arcPath(0, 10, 0.5)).toBe('');
    expect(arcPath(100, 10, 3)).toBe(arcPath(100, 10, 1));
  });
});

describe('GaugeComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService()] }));

  function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(GaugeComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('fills in the colour of its band, with the figure, append and label as text', () => {
    const el = render({
      value: '42',
      size: 120,
      thick: 10,
      cap: 'round',
      label: 'Remaining SMS',
      append: '%',
      thresholds: BANDS,
      backgroundColor: 'rgba(188, 14, 45, .2)',
    });
    const fill = el.querySelector('.gauge-fill')!;
    expect(fill.getAttribute('stroke')).toBe('orange');
    expect(fill.getAttribute('stroke-width')).toBe('10');
    expect(fill.getAttribute('stroke-linecap')).toBe('round');
    expect(fill.getAttribute('d')).toBe(arcPath(120, 10, 0.42));
    expect(el.querySelector('.gauge-track')!.getAttribute('stroke')).toBe('rgba(188, 14, 45, .2)');
    expect(el.querySelector('svg')!.getAttribute('width')).toBe('120');
    expect(el.querySelector('.gauge-reading')!.textContent).toBe('42%');
    expect(el.querySelector('.gauge-label')!.textContent).toBe('Remaining SMS');
    expect(el.querySelector('.gauge-sr')!.textContent).toBe('Remaining SMS: 42%');
  });

  it('shows a figure of its own and draws a value that is not a number as an empty red arc', () => {
    // `n/a` is drawn as 0, so the fill path is empty and its element is left out, while the band
    // is still the one that holds 0.
    const el = render({ value: 'n/a', figure: '–', thresholds: BANDS });
    expect(el.querySelector('.gauge-fill')).toBeNull();
    expect(el.querySelector('.gauge-track')).not.toBeNull();
    expect(el.getAttribute('data-band')).toBe('red');
    expect(el.querySelector('.gauge-reading')!.textContent).toBe('–');
    expect(el.querySelector('.gauge-label')).toBeNull();
  });

  it.each([
    ['en', '32.5', '32.5%'],
    ['it', '32.5', '32,5\u00a0%'],
    ['it', '1234.56', '1.234,56\u00a0%'],
    ['it', 'n/a', 'n/a\u00a0%'],
  ])('in %s the figure %s reads %s', (lang, value, reading) => {
    // Set before rendering, because the component takes its starting language from the service
    // when it is constructed.
    TestBed.inject(TranslateService).use(lang);
    const el = render({ value, append: '%', label: 'SMS' });
    expect(el.querySelector('.gauge-reading')!.textContent).toBe(reading);
    expect(el.querySelector('.gauge-sr')!.textContent).toBe(`SMS: ${reading}`);
  });
});
