/*
 * Checks the bond-count text twice: `getQuantity` on its own with values of many types, then the
 * whole path from a JSON reply through `FindBondModel.fromJson` to the rendered card.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FindBondModel } from '@/page/home/models/FindBondModel';
import { FindBondListItem, getQuantity } from './FindBondListItem';

describe('FindBondListItem', () => {
  it.each([
    ['a whole number', 3, '3'],
    ['a real number', 2.5, '2.5'],
    ['zero', 0, '0'],
    ['a text', '12', '12'],
    ['an empty text', '', ''],
    ['absent', undefined, ''],
    ['a truth value', true, ''],
    ['a list', [3], ''],
    ['an object', { n: 3 }, ''],
  ])('the bond count of %s reads "%s"', (_n, quantity, text) => {
    expect(getQuantity(quantity)).toBe(text);
  });

  it('reads "quantity" of any JSON type from the reply and shows each pair, absent ones empty', () => {
    // The first entry has a null `rate`; the second has a boolean `quantity` and lacks the other
    // values. Parsing must accept both without dropping an entry.
    const reply = FindBondModel.fromJson({
      res: 1,
      data: {
        list: [
          {
            id: '1',
            acceptor: '澜川置业集团股份有限公司',
            quantity: 4,
            money: '12.5亿',
            bond_time: '3年',
            rate: null,
          },
          { id: '2', acceptor: '锦程建设发展有限公司', quantity: false },
        ],
      },
    });
    const [first, second] = reply.data!.list!;
    const { rerender } = render(<FindBondListItem info={first!} />);
    // Relies on `FinderPairsCard` placing the value span directly after its label span.
    const value = (label: string) => screen.getByText(label).nextSibling?.textContent;
    expect([value('债券数量'), value('发债金额'), value('债券期限'), value('发债利率')]).toEqual([
      '4',
      '12.5亿',
      '3年',
      '',
    ]);
    // Reuses the mounted card, so the 4 of the first bond must give way to an empty text.
    rerender(<FindBondListItem info={second!} />);
    expect(value('债券数量')).toBe('');
    expect(screen.getByText('锦程建设发展有限公司')).toBeInTheDocument();
  });
});
