/*
 * Renders the company card and checks what a reader sees for given company values: the
 * refusal-rate ring, the labelled figures and the divider between cards. Cases start from a shared
 * record or a bare id, so each spells out just the field it is about. The ring is read through the
 * DOM, which ties these checks to its inner class name, its data-fraction attribute and its
 * --percent property.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { CompanyInfo } from '@/page/shared/models/CompanyInfo';
import { RATE_GREEN, RATE_ORANGE, RATE_RED } from '@/page/shared/widgets/refusalRate';
import { HomeCompanyListItem } from './HomeCompanyListItem';

/**
 * Holds no refusal_rate, so every ring case brings its own and the undefined row covers an absent
 * rate.
 */
const base: CompanyInfo = {
  id: '3',
  acceptor: '华景建设集团有限公司',
  ent_logo: 'https://x/logo.png',
  everyday_price: '3.15',
  refuse_nums: '12',
  supplier: '6',
  judicial: '2',
};

const ring = () => screen.getByTestId('refusal-rate-ring');
const ringText = () => ring().querySelector('.adm-progress-circle-info > div') as HTMLElement;

describe('HomeCompanyListItem refusal-rate ring', () => {
  // The digits are kept as given ("0.10" stays "0.10%"), but 100 and above all read "100%" with
  // the fraction capped at 1. Orange starts at exactly 2 and red at exactly 5. An absent rate
  // counts as 0 in green, while a string that is no number keeps its own text, turns red and draws
  // an empty ring.
  it.each([
    // rate, centre text, colour, fraction
    ['1.5', '1.5%', RATE_GREEN, 0.015],
    ['2', '2%', RATE_ORANGE, 0.02],
    ['4.99', '4.99%', RATE_ORANGE, 0.0499],
    ['5', '5%', RATE_RED, 0.05],
    ['3.456', '3.456%', RATE_ORANGE, 0.03456],
    ['0.10', '0.10%', RATE_GREEN, 0.001],
    ['99.99', '99.99%', RATE_RED, 0.9999],
    ['100', '100%', RATE_RED, 1],
    ['100.00', '100%', RATE_RED, 1],
    ['120', '100%', RATE_RED, 1],
    [undefined, '0%', RATE_GREEN, 0],
    ['abc', 'abc%', RATE_RED, 0],
    ['', '%', RATE_RED, 0],
  ])('a rate of %j reads %j in %s over "拒付率", ring at %d', (rate, text, color, fraction) => {
    render(<HomeCompanyListItem info={{ ...base, refusal_rate: rate }} />);
    expect(ringText()).toHaveTextContent(text);
    // toHaveTextContent accepts a substring, so "5%" would also match "4.5%"; this comparison pins
    // the whole text.
    expect(ringText().textContent).toBe(text);
    expect(ringText()).toHaveStyle({ color });
    expect(within(ring()).getByText('拒付率')).toBeInTheDocument();
    expect(Number(ring().dataset.fraction)).toBeCloseTo(fraction, 10);
    const percent = Number(ring().style.getPropertyValue('--percent'));
    // The style property is on a 0 to 100 scale, and the multiplication can leave a floating-point
    // remainder, hence the tolerance.
    expect(percent).toBeCloseTo(fraction * 100, 8);
  });
});

describe('HomeCompanyListItem figures', () => {
  it('shows each value under its label, the price with "%"', () => {
    render(<HomeCompanyListItem info={{ ...base, refusal_rate: '1.2' }} />);
    expect(screen.getByText('华景建设集团有限公司')).toBeInTheDocument();
    for (const [label, value] of [
      ['24H商票价格', '3.15%'],
      ['拒付笔数', '12'],
      ['供应商数量', '6'],
      ['涉及案件', '2'],
    ]) {
      // Relies on the value being the element right after its label.
      expect(screen.getByText(label).nextElementSibling).toHaveTextContent(value);
    }
    expect(
      screen.getByTestId('home-company-card').querySelector('img[src$="arrow_2_right.png"]'),
    ).not.toBeNull();
  });

  it('an absent price reads "%" alone and absent counts read empty', () => {
    render(<HomeCompanyListItem info={{ id: '9' }} />);
    expect(screen.getByText('24H商票价格').nextElementSibling?.textContent).toBe('%');
    for (const label of ['拒付笔数', '供应商数量', '涉及案件'])
      expect(screen.getByText(label).nextElementSibling?.textContent).toBe('');
  });

  it('draws a divider under every card but the last of its list', () => {
    render(
      <>
        <HomeCompanyListItem info={{ ...base, id: '1' }} />
        <HomeCompanyListItem info={{ ...base, id: '2' }} />
        <HomeCompanyListItem info={{ ...base, id: '3' }} isLast />
      </>,
    );
    const cards = screen.getAllByTestId('home-company-card');
    // Matches the bare class name, so it holds only while the test run leaves CSS-module names
    // unhashed.
    expect(cards.map((c) => c.classList.contains('divided'))).toEqual([true, true, false]);
  });
});
