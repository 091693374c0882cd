import { LabelledInput, type LabelledInputProps } from '@/ui/LabelledInput';

/** A password field of the account screens: hidden characters, the usual hint unless given. */
export function PasswordInput(props: Omit<LabelledInputProps, 'secureTextEntry'>) {
  return <LabelledInput placeholder="digite sua senha" {...props} secureTextEntry />;
}
