import { describe, expect, test } from 'vitest';
import {
  countText,
  emptyProgress,
  filledSteps,
  firstDownloadPages,
  stepLine,
  withSaved,
  withTotal,
} from './download-progress';

describe('progress card values', () => {
  test.each([
    // saved, total, percentage, filled steps
    [12, 40, 30, 30],
    [1, 3, 100 / 3, 33],
    [0, 0, 0, 0],
    [5, 0, 0, 0], // a count that failed while the download stored records
    [50, 40, 100, 100], // more stored than counted
    [0, 40, 0, 0],
  ])('%i of %i is %d %% (%i steps)', (saved, total, percentage, steps) => {
    const progress = withSaved(withTotal(emptyProgress(), total), saved);
    expect(progress.percentage).toBeCloseTo(percentage, 6);
    expect(filledSteps(progress)).toBe(steps);
    expect(countText(progress)).toBe(`${saved}/${total}`);
  });

  test('the step line counts pages from one', () => {
    expect(stepLine(0, 'Baixando', 'Produtos')).toBe('1/7: Baixando Produtos');
    expect(stepLine(6, 'Sincronizando', 'Prospects')).toBe('7/7: Sincronizando Prospects');
  });

  test.each([
    ['fernulo', [0, 1, 2, 3, 4, 5, 6]],
    ['tulp', [0, 1, 2, 3, 4, 5, 6]],
    ['sorbine', [0, 1, 2, 3, 4, 5, 6]],
    ['misantel', [0, 2, 3, 4, 5, 6]],
    [null, [0, 2, 3, 4, 5, 6]],
  ])('firm %s walks pages %j', (firm, pages) => {
    expect(firstDownloadPages(firm)).toEqual(pages);
  });
});
