/*
 * Checks the order of ids that groupAndSortNovels returns for small hand-made lists.
 */
import { groupAndSortNovels, type MyWorld } from '../groupAndSortNovels';

const TODAY = '2026-12-24T10:00:00Z';
const YESTERDAY = '2026-12-23T10:00:00Z';
/**
 * A finished world has 4 of 4 chapters over, an unfinished one 1 of 4; isFinished compares just
 * these two counts.
 */
const world = (id: string, finished: boolean, at: string): MyWorld => ({
  id,
  chapters_count: 4,
  over_chapters_count: finished ? 4 : 1,
  last_interacted_at: at,
});

test.each([
  [
    'unfinished first, each group latest first',
    [world('A', false, YESTERDAY), world('B', true, TODAY), world('C', false, TODAY)],
    ['C', 'A', 'B'],
  ],
  ['only finished worlds', [world('B', true, YESTERDAY), world('D', true, TODAY)], ['D', 'B']],
  [
    'a world without a readable time sorts last in its group',
    [world('X', false, ''), world('Y', false, 'not a date'), world('Z', false, YESTERDAY)],
    ['Z', 'X', 'Y'],
  ],
  ['no worlds', [], []],
])('%s', (_, worlds, order) => {
  // X and Y both get the time -Infinity and compare as equal, so the stable sort keeps them in
  // input order after Z.
  expect(groupAndSortNovels(worlds).map((w) => w.id)).toEqual(order);
});
