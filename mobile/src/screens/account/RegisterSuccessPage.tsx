import { SuccessPage } from '@/ui/SuccessPage';

/** The page that confirms a new account; `onStart` is its one way on. */
export function RegisterSuccessPage({ onStart }: { onStart: () => void }) {
  return (
    <SuccessPage
      title="Conta criada com sucesso!"
      subtitle="Agora, vamos criar seu Travik Card"
      buttonTitle="Iniciar"
      onPress={onStart}
    />
  );
}
