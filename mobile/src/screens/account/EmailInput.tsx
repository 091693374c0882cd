import { LabelledInput, type LabelledInputProps } from '@/ui/LabelledInput';

/** The e-mail field the account screens share: same label, hint and keyboard everywhere. */
export function EmailInput(props: Omit<LabelledInputProps, 'label'>) {
  return (
    <LabelledInput
      label="Seu email"
      placeholder="digite seu email"
      keyboardType="email-address"
      autoCorrect={false}
      autoCapitalize="none"
      {...props}
    />
  );
}
