import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Preferences } from '@/core/preferences';
import { MainProvider, MainProviderScope } from '@/ui/providers/main_provider';

import { useTheme } from './use_theme';

jest.mock('@/error_reporting', () => ({ reportError: jest.fn() }));

describe('useTheme', () => {
  it('follows the store language', async () => {
    await AsyncStorage.clear();
    const store = new MainProvider(await Preferences.open());
    function Probe() {
      return <Text>{useTheme().text.mediumTitle.fontFamily ?? 'default face'}</Text>;
    }
    render(
      <MainProviderScope provider={store}>
        <Probe />
      </MainProviderScope>,
    );
    expect(screen.getByText('default face')).toBeTruthy();
    act(() => store.setLocale('ar'));
    expect(screen.getByText('Cairo_700Bold')).toBeTruthy();
  });
});
