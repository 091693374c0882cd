import { useRef } from 'react';
import type { TextInput } from 'react-native';

/**
 * The return key of a form's fields: each but the last moves the focus to the next field, the
 * last does what the form's main button does. Spread `field(i)` into the i-th `LabelledInput`.
 */
export function useFieldChain(count: number, submit: () => void) {
  const inputs = useRef<(TextInput | null)[]>([]);
  return (index: number) => {
    const last = index === count - 1;
    return {
      inputRef: (input: TextInput | null) => {
        inputs.current[index] = input;
      },
      returnKeyType: last ? ('go' as const) : ('next' as const),
      onSubmitEditing: last ? submit : () => inputs.current[index + 1]?.focus(),
    };
  };
}
