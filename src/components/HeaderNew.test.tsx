/*
 * Renders `HeaderNew` with and without a tab's own control and checks the title, the order of the
 * controls and who receives a press. `setUp` renders the header and hands back the search mock,
 * while `controls` reads the order from the rendered tree, starting from the search button's
 * parent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { HeaderNew } from './HeaderNew';

const menu = <Pressable testID="tab-menu" accessibilityRole="button" accessibilityLabel="Menu" />;

async function setUp(customMenu?: React.ReactNode) {
  const onSearch = jest.fn();
  await render(
    <HeaderNew
      text="A rather long tab title that will not fit"
      customMenu={customMenu}
      onSearch={onSearch}
    />,
  );
  return { onSearch };
}

/** Test ids of the controls on the header's line, in order. */
const controls = () =>
  screen
    .getByTestId('header-new-search-button')
    .parent!.children.map((child) => (typeof child === 'string' ? child : child.props.testID));

describe('HeaderNew', () => {
  it('shows its title on one line and, without a tab control, ends with the search button', async () => {
    await setUp();
    const title = screen.getByRole('header');
    expect(title).toHaveTextContent('A rather long tab title that will not fit');
    // The text content is the full title even when it is cut on screen, so the one-line limit has
    // to be checked through the prop.
    expect(title.props.numberOfLines).toBe(1);
    expect(controls()).toEqual(['header-new-search-button']);
  });

  it("places the tab's control after the search button", async () => {
    await setUp(menu);
    expect(controls()).toEqual(['header-new-search-button', 'tab-menu']);
  });

  it('its search button hands each press to the tab, and the tab control does not', async () => {
    const { onSearch } = await setUp(menu);
    await fireEvent.press(screen.getByLabelText('Search'));
    expect(onSearch).toHaveBeenCalledTimes(1);
    // The count stays at 1 after this second press, which shows that the menu's press does not
    // reach the search handler.
    await fireEvent.press(screen.getByTestId('tab-menu'));
    expect(onSearch).toHaveBeenCalledTimes(1);
  });
});
