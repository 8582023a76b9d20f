/*
 * Checks the two pipes at the edges of their rules: the font size per digit count with its lower
 * bound, and the cut at the length limit.
 */
import { CalculateRankCircleFontSizePipe } from './calculate-rank-circle-font-size.pipe';
import { EllipsisPipe } from './ellipsis.pipe';

describe('ranking pipes', () => {
  // Rank 1000 has four digits: 16 − 3 · 3 = 7px. Rank 123456 would get 16 − 15 = 1px and is raised
  // to 2px.
  it.each([
    [1, '16px'],
    [9, '16px'],
    [10, '13px'],
    [100, '10px'],
    [1000, '7px'],
    [10000, '4px'],
    [123456, '2px'],
    [9999999, '2px'],
  ])('calculateRankCircleFontSize: rank %s gives %s', (rank, size) => {
    expect(new CalculateRankCircleFontSizePipe().transform(rank)).toBe(size);
  });

  const thirty = 'Klasse 4a der Grundschule Nord';
  it.each([
    ['a text of exactly 30 characters whole', thirty, thirty],
    ['a text of 31 characters cut to 27 and "..."', `${thirty}!`, 'Klasse 4a der Grundschule N...'],
    ['a short text whole', 'Elbflitzer', 'Elbflitzer'],
    ['no text as the empty text', undefined, ''],
  ])('ellipsis shows %s', (_case, text, shown) => {
    // Guards the sample itself: with another length the cases would miss the limit.
    expect(thirty).toHaveLength(30);
    expect(new EllipsisPipe().transform(text)).toBe(shown);
  });
});
