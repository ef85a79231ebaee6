import { render, screen } from '@testing-library/react-native';

import { flush, runOnFakeTimers } from '../../test/timers';
import { I18nManager, StyleSheet } from 'react-native';

import { IconButton } from './Buttons';

runOnFakeTimers();

// What jest can show of the phone's right to left: the layout itself is React Native's (after a restart with
// I18nManager.forceRTL, see src/platform/locale), but an icon that points a way turns with it.
/** A part of the rendered tree, as far as this test reads it. */
type Node = { type: unknown; props: { style?: unknown } };

describe('an icon that points a way', () => {
  /** Whether any part of the button is drawn turned. */
  const turned = (name: string) =>
    screen
      .getByRole('button', { name })
      .findAll((node: Node) => typeof node.type === 'string')
      .some((node: Node) => {
        const style = StyleSheet.flatten(node.props.style) as { transform?: unknown } | undefined;
        return JSON.stringify(style?.transform) === JSON.stringify([{ scaleX: -1 }]);
      });
  // The icon's glyph is drawn once its font has loaded.
  const arrow = async () => {
    render(<IconButton icon="arrow-back" pointsAWay accessibilityLabel="Geri" onPress={() => {}} />);
    await flush();
    return turned('Geri');
  };

  it('points the other way where the phone lays the app out right to left', async () => {
    jest.replaceProperty(I18nManager, 'isRTL', true);
    expect(await arrow()).toBe(true);
  });

  it('stays as drawn left to right', async () => {
    jest.replaceProperty(I18nManager, 'isRTL', false);
    expect(await arrow()).toBe(false);
  });

  it('an icon that points no way never turns', async () => {
    jest.replaceProperty(I18nManager, 'isRTL', true);
    render(<IconButton icon="clear" accessibilityLabel="Temizle" onPress={() => {}} />);
    await flush();
    expect(turned('Temizle')).toBe(false);
  });
});
