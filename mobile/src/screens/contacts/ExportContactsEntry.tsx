import { useState } from 'react';
import {
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fetchContactsFile, type ContactsFileFormat } from '@/cards/contactFiles';
import { white } from '@/ui/colors';
import { showFailureAlert } from '@/ui/failureAlert';
import { deliverFile } from '@/ui/fileDelivery';
import { LineIcon } from '@/ui/LineIcon';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { OptionPicker } from '@/ui/OptionPicker';

export type ExportContactsEntryProps = {
  /** The side menu's own look for an entry and its label. */
  entryStyle: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
};

const formats: { text: string; format: ContactsFileFormat }[] = [
  { text: 'vCard (.vcf)', format: 'vcf' },
  { text: 'Planilha (.csv)', format: 'csv' },
];

/** A tray with an arrow leaving it, in the menu's white. */
function ExportIcon() {
  return (
    <LineIcon
      d="M12 15V3 M7 8l5-5 5 5 M4 14v5a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-5"
      size={26}
      color={white}
      strokeWidth={2}
    />
  );
}

/** "Exportar contatos": the whole deck as a vCard file or a spreadsheet, the user's choice. */
export function ExportContactsEntry({ entryStyle, labelStyle }: ExportContactsEntryProps) {
  const [showFormats, setShowFormats] = useState(false);
  const [isLoading, setIsLoading] = useState(false);

  const _exportar = async (format: ContactsFileFormat) => {
    setShowFormats(false);
    setIsLoading(true);
    try {
      const file = await fetchContactsFile(format);
      // The share sheet opens over the app; the overlay must not sit under it.
      setIsLoading(false);
      await deliverFile(file);
    } catch (failure) {
      showFailureAlert(failure, {
        fallback: 'Não foi possível exportar os contatos. Tente novamente.',
        timeoutMessage:
          'Não foi possível falar com o servidor. Verifique sua conexão e tente novamente.',
      });
    } finally {
      setIsLoading(false);
    }
  };

  return (
    <>
      <Pressable style={entryStyle} onPress={() => setShowFormats(true)} accessibilityRole="button">
        <View>
          <ExportIcon />
        </View>
        <Text style={labelStyle}> Exportar contatos</Text>
      </Pressable>
      <OptionPicker
        title="Exportar contatos"
        options={formats.map(({ text, format }) => ({
          text,
          onPress: () => void _exportar(format),
        }))}
        isVisible={showFormats}
        onSwipeComplete={() => setShowFormats(false)}
        onBackdropPress={() => setShowFormats(false)}
      />
      <LoadingOverlay visible={isLoading} />
    </>
  );
}
