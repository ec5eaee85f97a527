/*
 * Renders a company row and checks its figures, what a user without VIP sees instead of two of
 * them, and the refusal-rate ring. The figures are found through their labels, the ring through
 * its test id.
 */
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { CompanyInfo } from '@/page/shared/models/CompanyInfo';
import { FollowingCompanyListItem } from './FollowingCompanyListItem';

const base: CompanyInfo = {
  id: '12',
  acceptor: '弘屹电气设备有限公司',
  ent_logo: 'https://x/logo.png',
  everyday_price: '2.55',
  refuse_nums: '4',
  supplier: '5',
  judicial: '1',
  refusal_rate: '0.95',
};

/**
 * Relies on the value being the element right after its label; markup placed between them breaks
 * every lookup here.
 */
const valueOf = (label: string) => screen.getByText(label).nextElementSibling as HTMLElement;
const ring = () => screen.getByTestId('refusal-rate-ring');

describe('FollowingCompanyListItem', () => {
  it('shows the supplier and case counts to a VIP', () => {
    render(<FollowingCompanyListItem isVIP info={base} />);
    expect(valueOf('24H商票价格')).toHaveTextContent('2.55%');
    expect(valueOf('拒付笔数')).toHaveTextContent('4');
    // Compares the exact text, where `toHaveTextContent` with a string also accepts a longer one:
    // '4' would match "14".
    expect(valueOf('供应商数量').textContent).toBe('5');
    expect(valueOf('涉及案件').textContent).toBe('1');
    expect(screen.queryByText('VIP可见')).toBeNull();
  });

  it('hides them behind "VIP可见" in orange without VIP', () => {
    render(<FollowingCompanyListItem isVIP={false} info={base} />);
    for (const label of ['供应商数量', '涉及案件']) {
      expect(valueOf(label).textContent).toBe('VIP可见');
      expect(valueOf(label)).toHaveStyle({ color: '#FF9800' });
    }
    // The other figures stay.
    expect(valueOf('拒付笔数')).toHaveTextContent('4');
  });

  it('reads "0%" for a missing price and empty text for missing counts', () => {
    // Only the id is set, so every figure takes its fallback.
    render(<FollowingCompanyListItem isVIP info={{ id: '1' }} />);
    expect(valueOf('24H商票价格').textContent).toBe('0%');
    expect(valueOf('拒付笔数').textContent).toBe('');
    expect(valueOf('供应商数量').textContent).toBe('');
  });

  // The text shows the rate as received while the ring is held between 0 and 1: 150 reads "150%"
  // but fills to 1, and -3 fills to 0.
  it.each([
    ['150', '150%', 1],
    ['0.95', '0.95%', 0.0095],
    ['-3', '-3%', 0],
    [undefined, '0.00%', 0],
  ])('a rate of %j reads %j and fills the ring to %d, from empty', async (rate, text, fraction) => {
    let frame: FrameRequestCallback | undefined;
    // Keeps the callback instead of running it, so the ring can be seen empty before the frame
    // fires.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frame = cb;
      return 1;
    });
    render(<FollowingCompanyListItem isVIP info={{ ...base, refusal_rate: rate }} />);
    expect(within(ring()).getByText(text)).toBeInTheDocument();
    expect(within(ring()).getByText('拒付率')).toBeInTheDocument();
    // First shown empty, then filled by the transition.
    expect(ring().style.getPropertyValue('--percent')).toBe('0');
    // `act` applies the state change of the frame before the ring is read again.
    act(() => frame?.(0));
    // The property is in per cent, the table in fractions: 0.0095 stands for 0.95. The comparison
    // is approximate because of floating-point rounding.
    expect(Number(ring().style.getPropertyValue('--percent'))).toBeCloseTo(fraction * 100, 8);
    raf.mockRestore();
  });

  it('draws the rate text in one colour whatever the rate', () => {
    const { rerender } = render(<FollowingCompanyListItem isVIP info={{ ...base, refusal_rate: '1' }} />);
    const low = within(ring()).getByText('1%').style.color;
    // Guards the comparison below, which two unset colours would also pass.
    expect(low).not.toBe('');
    rerender(<FollowingCompanyListItem isVIP info={{ ...base, refusal_rate: '30' }} />);
    expect(within(ring()).getByText('30%').style.color).toBe(low);
  });
});
