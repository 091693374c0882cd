import { resetToHome, type ScreenProps } from '@/app/routes';
import { SuccessPage } from '@/ui/SuccessPage';

/** Confirms the new contact; "Voltar" starts over at `Home`, whose start-up brings it into the deck. */
export function AdicionarContatoSuccess({ navigation }: ScreenProps<'AdicionarContatoSuccess'>) {
  return (
    <SuccessPage
      title="Contato adicionado com sucesso!"
      buttonTitle="Voltar"
      onPress={() => resetToHome(navigation)}
    />
  );
}
