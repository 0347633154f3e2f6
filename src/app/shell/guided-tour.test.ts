// The tour overlay's wait for a snack bar: a note over the tab bar hides the tab a step points at, so the tour
// counts as covered until the note has gone or lies elsewhere.
import { afterEach, describe, expect, it } from 'vitest';
import { createTourOverlay } from './guided-tour';

function placed(element: HTMLElement, top: number, height: number): HTMLElement {
  element.getBoundingClientRect = () => new DOMRect(0, top, 412, height);
  document.body.append(element);
  return element;
}

function snackBar(top: number, height = 48): HTMLElement {
  const bar = document.createElement('div');
  bar.className = 'app-snack-bar';
  return placed(bar, top, height);
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the tour overlay', () => {
  const tabBar = () => placed(document.createElement('div'), 860, 56);

  it.each<[string, number, boolean, number]>([
    ['over the tab bar', 840, true, 48],
    ['above the tab bar', 780, false, 48],
    ['not drawn (leaving)', 860, false, 0],
  ])('counts a snack bar %s as covering: %s', (_where, top, covered, height) => {
    const tour = createTourOverlay(() => null);
    tour.attach(tabBar());
    snackBar(top, height);
    expect(tour.covered()).toBe(covered);
  });

  it('is uncovered again once the snack bar has gone, and without a tab bar', () => {
    const tour = createTourOverlay(() => null);
    expect(tour.covered()).toBe(false);
    tour.attach(tabBar());
    const bar = snackBar(860);
    expect(tour.covered()).toBe(true);
    bar.remove();
    expect(tour.covered()).toBe(false);
  });
});
