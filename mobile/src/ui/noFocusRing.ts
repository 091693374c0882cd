import { Platform, type TextStyle } from 'react-native';

/**
 * For a text field that shows its focus itself (an underline, a rounded border): without it the
 * browser draws its own focus ring over that. React Native's style types do not know the CSS
 * value "none", which react-native-web passes on.
 */
export const noFocusRing: TextStyle | null =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
