import { OptionPicker, type PickerOption } from '@/ui/OptionPicker';

import type { PhotoSource } from './pickPhoto';

/** The option sheet "Da câmera" / "Da biblioteca", with a closing "Cancelar" row when asked. */
export function PhotoSourcePicker({
  title,
  isVisible,
  onChoose,
  onClose,
  withCancelRow = false,
}: {
  title: string;
  isVisible: boolean;
  onChoose: (source: PhotoSource) => void;
  /** A swipe down, a tap outside, or "Cancelar". */
  onClose: () => void;
  withCancelRow?: boolean;
}) {
  const options: PickerOption[] = [
    { text: 'Da câmera', onPress: () => onChoose('camera') },
    { text: 'Da biblioteca', onPress: () => onChoose('library') },
  ];
  if (withCancelRow) options.push({ text: 'Cancelar', onPress: onClose });
  return (
    <OptionPicker
      title={title}
      options={options}
      isVisible={isVisible}
      onSwipeComplete={onClose}
      onBackdropPress={onClose}
    />
  );
}
