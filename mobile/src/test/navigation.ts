import type { RouteName, RootStackParamList, ScreenProps } from '@/app/routes';

/**
 * A navigator handle whose operations are jest mocks, for rendering one screen on its own and
 * checking where it goes: `expect(navigation.navigate).toHaveBeenCalledWith('VerCartao', { card })`.
 */
export function makeNavigation<Name extends RouteName = RouteName>() {
  const navigation = {
    navigate: jest.fn(),
    push: jest.fn(),
    goBack: jest.fn(),
    pop: jest.fn(),
    popToTop: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    dispatch: jest.fn(),
    setOptions: jest.fn(),
    setParams: jest.fn(),
    canGoBack: jest.fn(() => true),
    isFocused: jest.fn(() => true),
    getId: jest.fn(() => undefined),
    getState: jest.fn(),
    getParent: jest.fn(),
    addListener: jest.fn(() => () => undefined),
    removeListener: jest.fn(),
  };
  return navigation as typeof navigation & ScreenProps<Name>['navigation'];
}

/** The route record a screen receives, with its parameters. */
export function makeRoute<Name extends RouteName>(
  name: Name,
  ...params: RootStackParamList[Name] extends undefined ? [] : [RootStackParamList[Name]]
): ScreenProps<Name>['route'] {
  return { key: `${name}-test`, name, params: params[0] } as unknown as ScreenProps<Name>['route'];
}

/** Whether the reset left a single `Home` on the stack. */
export function wasResetToHome(navigation: ReturnType<typeof makeNavigation>): boolean {
  return navigation.reset.mock.calls.some(
    ([state]: [{ index: number; routes: { name: string }[] }]) =>
      state.index === 0 && state.routes.length === 1 && state.routes[0].name === 'Home',
  );
}
