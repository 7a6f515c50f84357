/*
 * Checks that useColors hands out the colour set of the nearest theme and throws when that theme
 * has none. Both cases put a real PaperProvider above the hook.
 */
import { render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { Text } from '../widgets/app_text';
import { AppColors } from './app_colors';
import { AppTheme } from './app_theme';
import { useColors } from './use_colors';

function Swatch() {
  return <Text>{useColors().background}</Text>;
}

describe('useColors', () => {
  it('reads the colour set of the nearest app theme', () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PaperProvider theme={AppTheme.dark}>{children}</PaperProvider>
    );
    // toBe compares identity, so the hook has to return the AppColors.dark object itself, not an
    // equal copy.
    expect(renderHook(() => useColors(), { wrapper }).result.current).toBe(AppColors.dark);
  });

  it('fails below a theme without the colour set', () => {
    // React reports the thrown render error on the console as well.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The error is thrown while rendering, so render has to run inside the callback. toThrow
    // matches part of the message.
    expect(() =>
      render(
        <PaperProvider theme={MD3LightTheme}>
          <Swatch />
        </PaperProvider>,
      ),
    ).toThrow('carries no AppColors');
    consoleError.mockRestore();
  });
});
