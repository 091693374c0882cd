import { useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { ClearIcon } from './ClearIcon';
import { black, brandBlue, clearIconGrey, errorRed, labelGrey, white } from './colors';
import { formatCelPhone } from './formatCelPhone';
import { IconButton } from './IconButton';
import { noFocusRing } from './noFocusRing';
import { sharedStyles } from './styles';

export type LabelledInputProps = {
  label: string;
  value?: string;
  textChanged: (text: string) => void;
  errorMessage?: string;
  mask?: string;
  prefix?: string;
  placeholder?: string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCorrect?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  returnKeyType?: ReturnKeyTypeOptions;
  maxLength?: number;
  /** Rewrites every change before it is shown and handed on (the card ID's lower case). */
  format?: (text: string) => string;
  testID?: string;
  /** The return key: "next" moves on (see `useFieldChain`), others do the form's main action. */
  onSubmitEditing?: () => void;
  inputRef?: (input: TextInput | null) => void;
};

/** Underline and clear icon: hidden (white), shown for a focused field, or red for one in error. */
type Decoration = 'hidden' | 'focused' | 'error';

const lineColors: Record<Decoration, string> = {
  hidden: white,
  focused: brandBlue,
  error: errorRed,
};
const iconColors: Record<Decoration, string> = {
  hidden: white,
  focused: clearIconGrey,
  error: errorRed,
};

function applyMask(
  mask: string | undefined,
  text: string,
  format: ((text: string) => string) | undefined,
): string {
  const masked = mask === 'cel-phone' ? formatCelPhone(text) : text;
  return format ? format(masked) : masked;
}

/**
 * The one-line labelled field of every form, with its clear icon and error line. The error line
 * shows `errorMessage` as the screen passes it; the screen ends an error (typically in
 * `textChanged`, see `useFormErrors`).
 */
export function LabelledInput({
  label,
  value,
  textChanged,
  errorMessage,
  mask,
  prefix,
  keyboardType,
  format,
  testID,
  inputRef: outerRef,
  ...entryProps
}: LabelledInputProps) {
  const inputRef = useRef<TextInput>(null);
  const setInputRef = (input: TextInput | null) => {
    inputRef.current = input;
    outerRef?.(input);
  };
  const [text, setText] = useState(() => applyMask(mask, value ?? '', format));
  // The underline and icon show while the field has the focus, until the user types over an
  // error (the screen then takes the error away) or clears the field; the next focus shows them.
  const [decorated, setDecorated] = useState(false);
  // The error is the screen's: shown as given, each render.
  const error = errorMessage ?? '';
  const decoration: Decoration = !decorated ? 'hidden' : error ? 'error' : 'focused';

  // A new value from the screen replaces the text.
  const [passedValue, setPassedValue] = useState(value);
  if (value !== passedValue) {
    setPassedValue(value);
    setText(applyMask(mask, value ?? '', format));
  }

  const onChangeText = (typed: string) => {
    const shown = applyMask(mask, typed, format);
    if (error) setDecorated(false);
    setText(shown);
    textChanged(shown);
  };

  const clear = () => {
    setText('');
    setDecorated(false);
    textChanged('');
  };

  return (
    <View style={styles.field} testID={testID}>
      <Text style={sharedStyles.formLabel}>{label}</Text>
      <View style={[styles.row, { borderBottomColor: lineColors[decoration] }]}>
        <View style={styles.entry}>
          {prefix ? (
            <Text style={styles.prefix} onPress={() => inputRef.current?.focus()}>
              {prefix}
            </Text>
          ) : null}
          <TextInput
            ref={setInputRef}
            {...entryProps}
            // "next" hands the focus on without the keyboard closing in between.
            submitBehavior={entryProps.returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
            style={[styles.input, noFocusRing]}
            placeholderTextColor={labelGrey}
            value={text}
            onChangeText={onChangeText}
            onFocus={() => setDecorated(true)}
            onBlur={() => setDecorated(false)}
            keyboardType={keyboardType ?? (mask === 'cel-phone' ? 'phone-pad' : undefined)}
            accessibilityLabel={label}
          />
        </View>
        {/* Touch only: Tab goes from field to field, as it does in every form. */}
        <IconButton label="Limpar" style={styles.clear} onPress={clear} focusable={false}>
          <ClearIcon color={iconColors[decoration]} />
        </IconButton>
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 15 },
  // The entry's 44 points to touch and the underline below them.
  row: {
    height: 45,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
  },
  entry: { flex: 9, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  prefix: { fontSize: 18, color: labelGrey, marginRight: 4 },
  // The entry fills the row's height, so a finger anywhere on the line reaches it.
  input: { flex: 1, alignSelf: 'stretch', fontSize: 18, color: black, paddingVertical: 0 },
  clear: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
  error: { marginTop: 4, fontSize: 12, color: errorRed },
});
