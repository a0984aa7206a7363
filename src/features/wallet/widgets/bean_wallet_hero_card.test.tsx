/*
 * Renders the wallet headline card in its barest and its fullest form and checks the visible text,
 * the buttons and the tap callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { BeanWalletHeroAction, BeanWalletHeroCard } from './bean_wallet_hero_card';

describe('BeanWalletHeroCard', () => {
  it('shows only the label and the amount without caption, unit or actions', () => {
    const { container } = render(
      <BeanWalletHeroCard label="豆子资产总额" amount="--" caption="" testId="hero" />,
    );
    // The anchored pattern also proves that no unit or caption slipped in.
    expect(screen.getByTestId('hero')).toHaveTextContent(/^豆子资产总额--$/);
    expect(container.querySelectorAll('button')).toHaveLength(0);
  });

  it('adds the caption, the unit and a row of actions; the primary one is told apart', () => {
    const tapped: string[] = [];
    render(
      <BeanWalletHeroCard
        label="黑豆子余额"
        amount="1,234.50"
        showUnit
        caption="暂无可转换账户"
        actions={[
          <BeanWalletHeroAction key="a" label="豆子转换" onTap={() => tapped.push('convert')} />,
          <BeanWalletHeroAction key="b" label="资金提现" primary onTap={() => tapped.push('withdraw')} />,
        ]}
        testId="hero"
      />,
    );
    // The text is joined in document order, so this fixes the caption between the label and the
    // amount, with the unit last.
    expect(screen.getByTestId('hero')).toHaveTextContent('黑豆子余额暂无可转换账户1,234.50豆');
    fireEvent.click(screen.getByRole('button', { name: '资金提现' }));
    expect(tapped).toEqual(['withdraw']);
    // Buttons come back in document order, which matches the actions array: plain first, primary
    // second.
    const [plain, primary] = screen.getAllByRole('button');
    expect(plain.className).not.toBe(primary.className);
  });
});
