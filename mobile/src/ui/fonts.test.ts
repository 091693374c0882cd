import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { fontFamilies, useAppFonts } from './fonts';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
const mockedUseFonts = jest.mocked(useFonts);

describe('useAppFonts', () => {
  test('loads every family the app names', () => {
    mockedUseFonts.mockReturnValue([false, null]);
    renderHook(() => useAppFonts());
    expect(Object.keys(mockedUseFonts.mock.calls[0][0] as object).sort()).toEqual([
      'Heebo',
      'Heebo-Bold',
      'Heebo-Regular',
      'NotoSerif',
      'Poppins',
      'Poppins-Bold',
      'Ubuntu-Regular',
    ]);
    expect(mockedUseFonts.mock.calls[0][0]).toBe(fontFamilies);
  });

  test.each([
    ['still loading', false, null, false],
    ['loaded', true, null, true],
    ['failed: the app goes on with the system font', false, new Error('no font'), true],
  ])('%s', (_case, loaded, error, ready) => {
    mockedUseFonts.mockReturnValue([loaded, error]);
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(ready);
  });
});
