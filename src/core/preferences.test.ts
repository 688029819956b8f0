import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences } from './preferences';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('Preferences', () => {
  it('reads nothing stored as null', async () => {
    const prefs = await Preferences.open();
    expect(prefs.getString('languageCode')).toBeNull();
  });

  it('takes a write in memory before storage has it, and keeps it across a reopen', async () => {
    const prefs = await Preferences.open();
    const write = prefs.setString('languageCode', 'ar');
    expect(prefs.getString('languageCode')).toBe('ar');
    await write;
    expect(await AsyncStorage.getItem('languageCode')).toBe('ar');
    expect((await Preferences.open()).getString('languageCode')).toBe('ar');
  });

  it('reads storage only when opened', async () => {
    await AsyncStorage.setItem('languageCode', 'en');
    const prefs = await Preferences.open();
    await AsyncStorage.setItem('languageCode', 'ar');
    expect(prefs.getString('languageCode')).toBe('en');
  });

  it('hands a failed storage write to the caller, keeping the value in memory', async () => {
    const failure = new Error('disk full');
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(failure);
    const prefs = await Preferences.open();
    await expect(prefs.setString('languageCode', 'ar')).rejects.toBe(failure);
    expect(prefs.getString('languageCode')).toBe('ar');
  });

  it('refuses to read a key it did not load', async () => {
    const prefs = await Preferences.open();
    expect(() => prefs.getString('other')).toThrow(/not loaded/);
  });
});
