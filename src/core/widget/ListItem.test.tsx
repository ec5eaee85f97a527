/*
 * Checks the row's optional subtitle, its tap action and that markup in a title stays plain text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ListItem } from './ListItem';

describe('ListItem', () => {
  it('without subtitle shows the title alone', () => {
    render(<ListItem title="我的发布" icon={<i data-testid="icon" />} />);
    const row = screen.getByRole('button');
    // Anchored at both ends, so extra text in the row would fail the match.
    expect(row).toHaveTextContent(/^我的发布$/);
    expect(screen.getByTestId('icon')).toBeInTheDocument();
    // The plain class name works as a selector because the test setup leaves CSS module names
    // unscoped.
    expect(row.querySelector('.subtitle')).toBeNull();
  });

  it('shows the subtitle under the title and runs the action on tap', () => {
    const onClick = vi.fn();
    render(<ListItem title="会员中心" subtitle="开通会员查看更多" onClick={onClick} />);
    expect(screen.getByText('会员中心')).toHaveClass('title');
    expect(screen.getByText('开通会员查看更多')).toHaveClass('subtitle');
    fireEvent.click(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('shows server texts as text', () => {
    render(<ListItem title="<b>x</b>" />);
    expect(screen.getByRole('button')).toHaveTextContent('<b>x</b>');
  });
});
