/*
 * Holds the Portuguese texts about camera access and the dialogs that show them. The question
 * hands the user's choice to the caller's callback as a boolean and requests no system permission
 * itself; the two notices take no callback and report nothing back.
 */
import { showAlert } from '@/ui/alert';

export const cameraPermissionTitle = 'Permissão para usar a câmera';
export const cameraPermissionText =
  'Precisamos de permissão de utilizar a câmera para que possamos escanear o QR Code';

export const cameraRefusedText =
  'Sem acesso à câmera não é possível ler o cartão. Permita o uso da câmera nas configurações do aparelho.';
export const cameraUnavailableText = 'Não foi possível abrir a câmera deste aparelho.';

/** Explains why the camera is needed before the system asks; `answer` gets the user's choice. */
export function askForCamera(answer: (allowed: boolean) => void): void {
  showAlert(cameraPermissionTitle, cameraPermissionText, [
    { text: 'Agora não', style: 'cancel', onPress: () => answer(false) },
    { text: 'Continuar', onPress: () => answer(true) },
  ]);
}

export function showCameraRefused(): void {
  showAlert('Atenção', cameraRefusedText);
}

export function showCameraUnavailable(): void {
  showAlert('Atenção', cameraUnavailableText);
}
