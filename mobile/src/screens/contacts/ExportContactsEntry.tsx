/*
 * Adds a menu entry that downloads the user's contacts in a chosen format and hands the file to
 * the device. A press opens the format picker, a choice closes it and starts the download under a
 * loading overlay, and the overlay is taken down before delivery begins. Download and delivery
 * report their failures separately, because only the download runs inside the server action.
 */
import { useState } from 'react';
import {
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { showFailureAlert } from '@/actions/failureAlert';
import { useServerAction } from '@/actions/useServerAction';
import { fetchContactsFile, type ContactsFileFormat } from '@/cards/contactFiles';
import { white } from '@/ui/colors';
import { deliverFile } from '@/ui/fileDelivery';
import { LineIcon } from '@/ui/LineIcon';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { OptionPicker } from '@/ui/OptionPicker';

export type ExportContactsEntryProps = {
  /** The side menu's own look for an entry and its label. */
  entryStyle: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
};

/**
 * Both the picker's rows and the format sent to the fetch come from this list, so a new format
 * needs an entry here.
 */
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
  const { busy: isLoading, run, endBusy } = useServerAction();

  const _exportar = async (format: ContactsFileFormat) => {
    // The picker goes first, so that it isn't still open when the overlay appears.
    setShowFormats(false);
    const fetched = await run({
      call: () => fetchContactsFile(format),
      failure: {
        fallback: 'Não foi possível exportar os contatos. Tente novamente.',
        timeoutMessage:
          'Não foi possível falar com o servidor. Verifique sua conexão e tente novamente.',
      },
    });
    // The failure texts were already given to run, so a failed download ends here without a second
    // alert.
    if (!fetched.ok) return;
    // The share sheet opens over the app; the overlay must not sit under it.
    endBusy();
    // Delivery happens outside run and needs its own catch: the picker discards this function's
    // promise, so a rejection would otherwise go unhandled and the user would see nothing.
    await deliverFile(fetched.value).catch((failure: unknown) =>
      showFailureAlert(failure, {
        fallback: 'Não foi possível exportar os contatos. Tente novamente.',
      }),
    );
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
