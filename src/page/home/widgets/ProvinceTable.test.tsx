/*
 * Renders ProvinceTable with incomplete and with empty data, and checks the cell texts and which
 * of its two views appears.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProvinceTable } from './ProvinceTable';

describe('ProvinceTable', () => {
  it('a header row, then one row per province in order with the fallbacks of missing values', () => {
    render(
      <ProvinceTable
        provinces={[
          { province: '上海', total: '5', sumamt: '3280.40' },
          { province: '境外' },
          { total: '2', sumamt: '10' },
        ]}
      />,
    );
    // The header's tr has the row role as well, so three provinces give four rows.
    const rows = within(screen.getByTestId('province-table')).getAllByRole('row');
    const cells = rows.map((r) => Array.from(r.children).map((c) => c.textContent));
    expect(cells).toEqual([
      ['地区', '数量', '金额'],
      ['上海', '5', '3280.40万'],
      ['境外', '0', '万'],
      ['', '2', '10万'],
    ]);
  });

  it('without provinces shows the empty-list picture with its default padding', () => {
    render(<ProvinceTable provinces={[]} />);
    expect(screen.queryByTestId('province-table')).toBeNull();
    // ProvinceTable passes no padding, so this 100px is EmptyListView's own default; changing that
    // default breaks this test.
    expect(screen.getByTestId('empty-list-view').style.paddingTop).toBe('100px');
  });
});
