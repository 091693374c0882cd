/*
 * Checks which font families hold up drawing on each platform, which are fetched afterwards, and
 * what useAppFonts reports in each loading state. expo-font is mocked, so the tests look at the
 * family names handed to it and no font is loaded.
 */
import { renderHook } from '@testing-library/react-native';
import { loadAsync, useFonts } from 'expo-font';
import { Platform } from 'react-native';

import { fontFamilies, loadTemplateFonts, useAppFonts } from './fonts';

// loadTemplateFonts chains a catch on what loadAsync returns, so the mock has to give a promise.
jest.mock('expo-font', () => ({ useFonts: jest.fn(), loadAsync: jest.fn(async () => undefined) }));
const mockedUseFonts = jest.mocked(useFonts);

const interfaceFamilies = ['Heebo', 'Heebo-Bold', 'Heebo-Regular', 'Poppins', 'Poppins-Bold'];
const templateFamilies = ['NotoSerif', 'Ubuntu-Regular'];

afterEach(() => {
  // This also puts back the Platform.OS that replaceProperty changed.
  jest.restoreAllMocks();
  mockedUseFonts.mockReset();
  jest.mocked(loadAsync).mockClear();
});

describe('useAppFonts', () => {
  test.each([
    ['a phone waits for every family', 'ios', {}, [...interfaceFamilies, ...templateFamilies]],
    ['the web page waits for its own text only', 'web', {}, interfaceFamilies],
    [
      'the samples page waits for the templates too',
      'web',
      { all: true },
      Object.keys(fontFamilies),
    ],
  ] as const)('%s', (_case, os, options, awaited) => {
    jest.replaceProperty(Platform, 'OS', os);
    mockedUseFonts.mockReturnValue([false, null]);
    renderHook(() => useAppFonts(options));
    // Both sides are sorted because the order of the families does not matter.
    expect(Object.keys(mockedUseFonts.mock.calls[0][0] as object).sort()).toEqual(
      [...awaited].sort(),
    );
  });

  test.each([
    ['ios', []],
    ['web', templateFamilies],
  ] as const)('on %s, the families drawing did not wait for load afterwards', (os, loaded) => {
    jest.replaceProperty(Platform, 'OS', os);
    loadTemplateFonts();
    const calls = jest.mocked(loadAsync).mock.calls;
    // On ios loadTemplateFonts returns before loading, so there are no calls and the list is
    // empty.
    expect(calls.flatMap(([families]) => Object.keys(families as object)).sort()).toEqual([
      ...loaded,
    ]);
  });

  test.each([
    ['still loading', false, null, false],
    ['loaded', true, null, true],
    ['failed: the app goes on with the system font', false, new Error('no font'), true],
  ])('%s', (_case, loaded, error, ready) => {
    // useFonts gives a pair of loaded and error; in the failed row loaded stays false and the
    // error alone makes the hook return true.
    mockedUseFonts.mockReturnValue([loaded, error]);
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(ready);
  });
});
