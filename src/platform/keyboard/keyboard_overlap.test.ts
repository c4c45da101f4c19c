import { keyboardOverlap } from './keyboard_overlap';

// A 390×844 screen; a page's web view under a 56-point bar, down to the bottom edge.
describe('the part of a view the keyboard covers', () => {
  it.each([
    ['hidden', { top: 56, height: 788 }, 0, 0],
    ['up, over a view to the bottom edge', { top: 56, height: 788 }, 300, 300],
    ['up, over a view that ends 34 points above the edge', { top: 56, height: 754 }, 300, 266],
    ['up, below a view that ends above it', { top: 0, height: 400 }, 300, 0],
    ['of no height given as NaN', { top: 56, height: 788 }, Number.NaN, 0],
  ])('keyboard %s', (_what, box, keyboard, covered) => {
    expect(keyboardOverlap(box, 844, keyboard)).toBe(covered);
  });
});
