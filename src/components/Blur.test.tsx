/*
 * Checks which blur method reaches the native view, depending on where a blur stands relative to
 * its scope and target. Each case renders a tree, and blurMethod then reads the prop from the view
 * nested in the element found by test ID. A blur beside a drawn target gets the real method, while
 * the other placements get 'none'.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { Blur, BlurScope, BlurTarget } from './Blur';

const under = <Text>under</Text>;
const blur = <Blur testID="blur" intensity={100} tint="dark" />;

// The native blur view inside the shared component.
const blurMethod = () => {
  const [native] = screen.getByTestId('blur').children;
  return typeof native === 'string' ? undefined : native.props.blurMethod;
};

describe('Blur on Android', () => {
  it.each<[string, ReactElement, string]>([
    [
      'beside its target blurs it',
      <BlurScope key="beside">
        <BlurTarget>{under}</BlurTarget>
        {blur}
      </BlurScope>,
      'dimezisBlurViewSdk31Plus',
    ],
    ['outside any scope is a tint', blur, 'none'],
    [
      'inside its own target is a tint: it cannot draw what holds it',
      <BlurScope key="inside">
        <BlurTarget>{blur}</BlurTarget>
      </BlurScope>,
      'none',
    ],
    [
      'in a scope whose target is not drawn is a tint',
      <BlurScope key="untargeted">{blur}</BlurScope>,
      'none',
    ],
  ])('%s', async (_case, tree, method) => {
    // The spy has to be in place before the render, or a warning raised while drawing would go
    // uncounted.
    const warn = jest.spyOn(console, 'warn');
    await render(tree);
    expect(blurMethod()).toBe(method);
    // The library warns of a blur method without a target.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('falls back to a tint when its target goes', async () => {
    const page = (withTarget: boolean) => (
      <BlurScope>
        {withTarget ? <BlurTarget>{under}</BlurTarget> : null}
        {blur}
      </BlurScope>
    );
    const view = await render(page(true));
    expect(blurMethod()).toBe('dimezisBlurViewSdk31Plus');
    // The scope stays mounted here, so the removed target's ref reports null and the blur must
    // redraw from that state change alone.
    await view.rerender(page(false));
    expect(blurMethod()).toBe('none');
  });
});
