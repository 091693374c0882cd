import { Platform, type TextStyle } from 'react-native';

/**
 * For views that show focus their own way (an underline, a rounded border) or take no keyboard
 * focus of their own (the walkthrough pages): the browser's focus rectangle would sit over them.
 * React Native's style types do not know the CSS value "none", which react-native-web passes on.
 */
export const noFocusRing: TextStyle | null =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
