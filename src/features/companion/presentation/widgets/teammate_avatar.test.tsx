/*
 * Checks which character stands in for a missing picture, and how large it is drawn.
 */
import { render } from '@testing-library/react';
import { TeammateAvatar, initialOf } from './teammate_avatar';

describe('TeammateAvatar', () => {
  // 😀 and 𠮷 each take two UTF-16 units, so taking only the first unit would give half a character.
  it.each([
    ['', '陪'],
    ['   ', '陪'],
    [' 小宇', '小'],
    ['😀阿豪', '😀'],
    ['𠮷野家', '𠮷'],
    ['abc', 'a'],
  ])('the initial of %j is %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it('without a picture it draws the initial at 0.42 of its size', () => {
    const { container } = render(<TeammateAvatar avatar="" name="小宇" size={84} />);
    const initial = container.querySelector('span span') as HTMLElement;
    // 84 × 0.42 = 35.28.
    expect([initial.textContent, initial.style.fontSize, container.querySelector('img')]).toEqual([
      '小',
      '35.28px',
      null,
    ]);
  });
});
