/*
 * Renders single LeaderboardRankCard rows and checks the badge colour, the value column and the
 * fallbacks for a row without data. No controller or network is involved, since the card draws
 * from its props alone.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LeaderboardRankCard } from './leaderboard_page';

function card(rank: number, row: Record<string, unknown>, board: string, unit: string) {
  render(<LeaderboardRankCard rank={rank} row={row} board={board} unit={unit} onTap={() => {}} />);
  return screen.getByTestId('leaderboard-row');
}

describe('LeaderboardRankCard', () => {
  // The DOM reports hex colours as rgb, so #FEF3C7 reads as 254, 243, 199. Ranks 4 and 12 share
  // the fallback colour.
  it.each([
    [1, 'rgb(254, 243, 199)'],
    [3, 'rgb(255, 237, 213)'],
    [4, 'rgb(241, 245, 249)'],
    [12, 'rgb(241, 245, 249)'],
  ])('rank %i has the badge %s', (rank, background) => {
    card(rank, { nickname: 'A' }, 'gift', '热度');
    expect(screen.getByTestId('leaderboard-rank').style.background).toBe(background);
  });

  // The order row has a stat_value of 88 and still shows no value. For gift, 12000 becomes "1.2万"
  // and the unit follows it.
  it.each([
    ['order', { nickname: 'A', stat_value: 88 }, null],
    ['rating', { nickname: 'A', rating: 4.9 }, '4.9分'],
    ['gift', { nickname: 'A', gift_heat: 12000 }, '1.2万热度'],
  ])('the %s board shows the value %j', (board, row, value) => {
    const unit = { order: '', rating: '分', gift: '热度' }[board] ?? '';
    card(2, row, board, unit);
    const shown = screen.queryByTestId('leaderboard-value');
    expect(shown?.textContent ?? null).toBe(value);
  });

  it('a row without avatar or name is "匿名用户" with its first character in a tile', () => {
    const row = card(5, {}, 'order', '');
    expect(row.textContent).toContain('匿名用户');
    // Text content joins in document order: rank 5, then the tile's character, then the name.
    expect(row.textContent?.startsWith('5匿')).toBe(true);
  });
});
