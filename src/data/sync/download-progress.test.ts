import { describe, expect, test } from 'vitest';
import {
  asDone,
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

  test.each([
    // saved, total, percentage once the step ended
    [0, 0, 100], // nothing to download: done, not an empty 0 %
    [5, 0, 100],
    [12, 40, 30], // fewer stored than counted stays honest
    [40, 40, 100],
  ])('a finished card, %i of %i, shows %d %%', (saved, total, percentage) => {
    const progress = asDone(withSaved(withTotal(emptyProgress(), total), saved));
    expect(progress.percentage).toBe(percentage);
    expect(filledSteps(progress)).toBe(percentage);
    expect(withTotal(progress, total).done).toBe(true);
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
