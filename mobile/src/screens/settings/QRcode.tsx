import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ServerApi } from '@/api/serverApi';
import type { ScreenProps } from '@/app/routes';
import { BackButton } from '@/ui/BackButton';
import { black, white } from '@/ui/colors';

export const QR_SIDE = 250;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * One of the user's own cards with the QR code the server makes for it, to be scanned off the
 * display. The code is fetched once per opening; until it arrives, or when it cannot be had, its
 * place stays empty.
 */
export function QRcode({ navigation, route }: ScreenProps<'QRcode'>) {
  const { card } = route.params;
  const nickname = text(card.nickname);
  const [qrImage, setQrImage] = useState<string | undefined>(undefined);

  useEffect(() => {
    let open = true;
    ServerApi.getQrCode(nickname).then(
      (reply) => {
        if (open && reply.data !== '') setQrImage(reply.data);
      },
      // Nothing is reported: the panel still shows the ID and name, and opening the screen
      // again asks for the code again.
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [nickname]);

  return (
    <View style={styles.screen}>
      <BackButton color={white} onPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.panel}>
          <View style={styles.band}>
            <Text style={styles.nickname}>@{nickname.toLowerCase()}</Text>
          </View>
          <Text style={styles.name}>{text(card.ownerName)}</Text>
          <Text style={styles.line}>{text(card.jobDescription)}</Text>
          <Text style={styles.line}>{text(card.company)}</Text>
          <View style={styles.code} testID="qr-code-place">
            {qrImage !== undefined ? (
              <Image
                source={{ uri: qrImage }}
                style={styles.image}
                accessibilityLabel="QR Code do cartão"
                testID="qr-code-image"
              />
            ) : null}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: black },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  panel: {
    backgroundColor: white,
    borderRadius: 16,
    alignItems: 'center',
    paddingBottom: 28,
    overflow: 'hidden',
  },
  band: { alignSelf: 'stretch', backgroundColor: black, paddingVertical: 10, marginBottom: 20 },
  nickname: { color: white, textAlign: 'center', fontSize: 16, fontFamily: 'Heebo-Bold' },
  name: {
    fontSize: 24,
    fontFamily: 'Poppins-Bold',
    color: black,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  line: {
    fontSize: 15,
    fontFamily: 'Heebo-Regular',
    color: black,
    textAlign: 'center',
    minHeight: 20,
    paddingHorizontal: 16,
  },
  code: { width: QR_SIDE, height: QR_SIDE, marginTop: 16 },
  image: { width: QR_SIDE, height: QR_SIDE },
});
