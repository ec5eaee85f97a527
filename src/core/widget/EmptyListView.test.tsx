/*
 * Checks which picture or text the placeholder shows for its type, and how the spacing argument
 * turns into padding on the outer box.
 */
import { render, screen } from '@testing-library/react';
import { EmptyDataType, EmptyListView } from './EmptyListView';

describe('EmptyListView', () => {
  // The undefined row covers the default parameter, which gives the same picture as noData.
  it.each([
    [undefined, 'assets/images/empty_data.png'],
    [EmptyDataType.noData, 'assets/images/empty_data.png'],
    [EmptyDataType.noContent, 'assets/images/empty_content.png'],
    [EmptyDataType.noNetwork, 'assets/images/no_network.png'],
  ])('type %s shows the picture %s at 160 × 160', (type, picture) => {
    const { container } = render(<EmptyListView type={type} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`/${picture}`);
    expect(img).toHaveAttribute('width', '160');
    expect(img).toHaveAttribute('height', '160');
  });

  it('blockUser shows only the text', () => {
    const { container } = render(<EmptyListView type={EmptyDataType.blockUser} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('empty-list-view')).toHaveTextContent(/^你已经将对方拉黑无法查看TA的主页$/);
  });

  // A given spacing replaces the default as a whole: { top: 20 } leaves the bottom at 0, not at
  // 100.
  it.each([
    [undefined, { top: '100px', bottom: '100px', left: '0px', right: '0px' }],
    [{ top: 20 }, { top: '20px', bottom: '0px', left: '0px', right: '0px' }],
    [
      { top: 10, bottom: 30, left: 5, right: 6 },
      { top: '10px', bottom: '30px', left: '5px', right: '6px' },
    ],
  ])('spacing %o leaves %o around the content', (spacing, expected) => {
    render(<EmptyListView spacing={spacing} />);
    // The component sets padding inline as numbers, which React writes as pixel strings, so no
    // stylesheet is needed to read it.
    const style = screen.getByTestId('empty-list-view').style;
    expect({
      top: style.paddingTop,
      bottom: style.paddingBottom,
      left: style.paddingLeft,
      right: style.paddingRight,
    }).toEqual(expected);
  });
});
