/*
 * Reads the banner's direct children, one for each text, to check which texts survive trimming and
 * which one is bold.
 */
import { render, screen } from '@testing-library/react';
import { VvModerationBanner } from './vv_moderation_banner';

describe('VvModerationBanner', () => {
  it('lists the trimmed title, then the non-blank trimmed lines, the first text bold', () => {
    render(<VvModerationBanner title="  资料审核中 " lines={[' 头像 ', '', '   ', '昵称']} />);
    const rows = [...screen.getByTestId('vv_moderation_banner').children] as HTMLElement[];
    // The title and four lines make five texts; the two blank ones are dropped, leaving three.
    expect(rows.map((r) => r.textContent)).toEqual(['资料审核中', '头像', '昵称']);
    expect(rows.map((r) => r.style.fontWeight)).toEqual(['700', '400', '400']);
  });

  it('a blank title leaves the first line as the bold one', () => {
    render(<VvModerationBanner title=" " lines={['审核中']} />);
    const rows = [...screen.getByTestId('vv_moderation_banner').children] as HTMLElement[];
    // Bold goes by position after filtering: the blank title is dropped, so the line moves to
    // index 0.
    expect(rows.map((r) => [r.textContent, r.style.fontWeight])).toEqual([['审核中', '700']]);
  });

  it('takes no space when every text is blank', () => {
    const { container } = render(<VvModerationBanner title="  " lines={['', ' ']} />);
    expect(container).toBeEmptyDOMElement();
  });
});
