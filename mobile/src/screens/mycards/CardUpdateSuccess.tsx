import { resetToHome, type ScreenProps } from '@/app/routes';
import { SuccessPage } from '@/ui/SuccessPage';

/** Confirms the saved card; "Voltar" starts over at `Home`, never back into the editor. */
export function CardUpdateSuccess({ navigation }: ScreenProps<'CardUpdateSuccess'>) {
  return (
    <SuccessPage
      title="Cartão atualizado com sucesso!"
      buttonTitle="Voltar"
      onPress={() => resetToHome(navigation)}
    />
  );
}
