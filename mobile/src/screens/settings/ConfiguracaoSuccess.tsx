import { resetToHome, type ScreenProps } from '@/app/routes';
import { SuccessPage } from '@/ui/SuccessPage';

/** Confirms the saved settings; "Voltar" starts over at `Home`, never back to the form. */
export function ConfiguracaoSuccess({ navigation }: ScreenProps<'ConfiguracaoSuccess'>) {
  return (
    <SuccessPage
      title="Alterações realizadas com sucesso!"
      buttonTitle="Voltar"
      onPress={() => resetToHome(navigation)}
    />
  );
}
