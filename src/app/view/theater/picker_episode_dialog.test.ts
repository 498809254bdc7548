import { describe, expect, it } from 'vitest';
import { buildTabTitles, tabForScroll } from './picker_episode_dialog';

describe('episode picker tabs', () => {
  it.each([
    [20, ['1-20']],
    [21, ['1-20', '21-40']],
    [45, ['1-20', '21-40', '41-60']],
    [0, []],
  ])('%i episodes give the tabs %j', (total, tabs) => {
    expect(buildTabTitles(total)).toEqual(tabs);
  });

  // The grid's content is `total` cells tall in these cases, so `pixels` reads as the cells above the top.
  it.each([
    ['the top of the grid', 0, 0],
    ['episode 19 at the top (18 cells above)', 18, 1],
    ['the row of 37-42 at the top', 36, 2],
    ['the seventh tab, 121-140, tapped', 120, 7],
  ])('%s selects tab %i', (_case, above, tab) => {
    expect(tabForScroll(above, 160, 160)).toBe(tab);
  });
});
