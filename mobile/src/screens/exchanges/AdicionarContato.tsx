import { useCallback, useEffect, useState } from 'react';
import { BackHandler, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useIdempotencyKey } from '@/actions/idempotencyKey';
import { useServerAction } from '@/actions/useServerAction';
import { ApiFailure } from '@/api/ApiFailure';
import { isOffline } from '@/api/networkState';
import type { CardRecord } from '@/api/records';
import { ServerApi } from '@/api/serverApi';
import { settings } from '@/api/settings';
import { putSignedPhoto } from '@/api/signedUpload';
import type { ScreenProps } from '@/app/routes';
import { useAppSelector } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { sharedStyles } from '@/ui/styles';

import { AdicionarContatoHeader } from './AdicionarContatoHeader';
import { ContactFields } from './ContactFields';
import { ContactFooter } from './ContactFooter';
import {
  emptyContactForm,
  formFromReading,
  foundNoCard,
  newScanBody,
  type ContactForm,
} from './contactForm';
import { askPhotoSource, pickPaperCardPhoto, type PaperCardPhoto } from './paperCardPhoto';
import { QrCamera } from './QrCamera';
import { cardIdFromQr, isQrCode, type QrDetection } from './qrRead';
import { ScanPanel } from './ScanPanel';
import { useAfterOverlay } from '@/ui/useAfterOverlay';

const NO_REPLY = 'O servidor não respondeu. Verifique sua conexão e tente novamente.';
const UPLOADED = 200;

const isCard = (value: unknown): value is CardRecord => typeof value === 'object' && value !== null;

/** Adds a contact from a card's QR code, from a photo of a paper card, or typed in by hand. */
export function AdicionarContato({ navigation }: ScreenProps<'AdicionarContato'>) {
  const user = useAppSelector((state) => state.user.user);
  const [showQrCamera, setShowQrCamera] = useState(false);
  const [cameraData, setCameraData] = useState<PaperCardPhoto | null>(null);
  const [form, setForm] = useState<ContactForm>(emptyContactForm);
  // The upload address of a contact already saved whose photo did not arrive: "Salvar" then
  // sends only the photo again, so the contact is never saved twice.
  const [pendingUpload, setPendingUpload] = useState<string | null>(null);
  const keyFor = useIdempotencyKey();
  // One action at a time: the camera reports a code many times a second, and only the first is
  // looked up.
  const { busy, run } = useServerAction();
  const afterOverlay = useAfterOverlay(busy);

  // The phone's back action leaves the camera for the form rather than the screen.
  useEffect(() => {
    // The browser has no back action of its own to catch (its Back is the history's).
    if (!showQrCamera || Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setShowQrCamera(false);
      return true;
    });
    return () => subscription.remove();
  }, [showQrCamera]);

  const setField = useCallback((key: keyof ContactForm, text: string) => {
    setForm((current) => ({ ...current, [key]: text }));
  }, []);

  const _lerQrCode = async (detection: QrDetection) => {
    if (!isQrCode(detection.type)) return;
    setShowQrCamera(false);
    const found = await run({
      call: async () => {
        const id = cardIdFromQr(detection.data, settings.publicCardBaseUrl);
        const card = (await ServerApi.searchCard(id)).data.data;
        if (!isCard(card)) throw new Error('Resposta sem cartão');
        return card;
      },
      failure: {
        fallback: 'Não foi possível buscar este cartão. Tente novamente.',
        timeoutMessage: NO_REPLY,
      },
    });
    if (found.ok) afterOverlay(() => navigation.navigate('VerCartao', { card: found.value }));
  };

  const _scanCameraCard = async (photo: PaperCardPhoto) => {
    // Another photo is another paper card: the next "Salvar" saves a new contact.
    setPendingUpload(null);
    setCameraData(photo);
    const read = await run({
      call: () => ServerApi.scanPhisicalCard(photo.uri),
      // An unreadable card costs nothing: the form keeps what was typed, there to be finished by
      // hand; only a photo without any card is worth a word.
      failure: null,
    });
    if (read.ok) setForm((current) => formFromReading(read.value.data ?? {}, current));
    else if (foundNoCard(read.failure))
      showAlert('Atenção', 'Não encontramos um cartão nesta foto.');
  };

  const _showCamera = () => {
    askPhotoSource((source) => {
      void pickPaperCardPhoto(source).then((photo) => {
        if (photo) void _scanCameraCard(photo);
      });
    });
  };

  const _scanCard = async (sendEmail: boolean) => {
    if (!user) return;
    const photo = cameraData;
    const body = newScanBody(form, sendEmail, photo !== null);
    // The same contact sent again (its reply lost on the way) carries the same key: the server
    // answers the first reply rather than saving a second copy.
    const idempotencyKey = keyFor(body);
    const saved = await run({
      call: async () => {
        const signedRequest = (await ServerApi.scanCard(user, body, idempotencyKey)).data
          ?.signed_request;
        if (!photo) return UPLOADED;
        if (typeof signedRequest !== 'string' || signedRequest === '') return 0;
        const status = await putSignedPhoto(signedRequest, photo.uri);
        if (status !== UPLOADED) setPendingUpload(signedRequest);
        return status;
      },
      history: { action: 'adicionou o contato', target: body.name },
      // The form stays as it was, ready to be sent again.
      failure: {
        fallback: 'Não foi possível salvar o contato. Tente novamente.',
        timeoutMessage: NO_REPLY,
      },
    });
    // A failed photo upload is not reported: the contact already exists on the server, and the
    // user stays on the form, where "Salvar" sends the photo again.
    if (saved.ok && saved.value === UPLOADED) {
      afterOverlay(() => navigation.navigate('AdicionarContatoSuccess'));
    }
  };

  const _retryUpload = async (signedRequest: string, photo: PaperCardPhoto) => {
    const sent = await run({
      call: async () => {
        // Said at once like every action offline; any other failed upload stays silent.
        if (isOffline()) throw new ApiFailure(undefined, null, { offline: true });
        return putSignedPhoto(signedRequest, photo.uri);
      },
      failure: { fallback: '' },
    });
    if (sent.ok && sent.value === UPLOADED) {
      setPendingUpload(null);
      afterOverlay(() => navigation.navigate('AdicionarContatoSuccess'));
    }
  };

  const _salvar = () => {
    if (pendingUpload && cameraData) void _retryUpload(pendingUpload, cameraData);
    else _beforeScan();
  };

  const _beforeScan = () => {
    showAlert(
      'Envio de cartão',
      'Enviar seu cartão, por e-mail, para este contato?',
      [
        { text: 'Não', style: 'cancel', onPress: () => void _scanCard(false) },
        { text: 'Sim', onPress: () => void _scanCard(true) },
      ],
      { cancelable: false },
    );
  };

  return (
    <View style={sharedStyles.container}>
      <LoadingOverlay visible={busy} />
      {showQrCamera ? (
        <QrCamera
          onRead={(detection) => void _lerQrCode(detection)}
          onClose={() => setShowQrCamera(false)}
        />
      ) : (
        <>
          <AdicionarContatoHeader onBack={() => navigation.goBack()} />
          <View style={styles.scrollFrame}>
            <ScrollView
              style={styles.scroller}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
              showsVerticalScrollIndicator={false}
            >
              <ScanPanel
                photoUri={cameraData?.uri}
                onScanCard={_showCamera}
                onQrCode={() => setShowQrCamera(true)}
              />
              <View style={styles.fields}>
                <ContactFields form={form} onChange={setField} />
              </View>
            </ScrollView>
          </View>
          <ContactFooter onCancel={() => navigation.goBack()} onSave={_salvar} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The scroll view fills a plain view: the web build ignores a scroll view's own flex.
  scrollFrame: { flex: 1 },
  scroller: { flex: 1 },
  content: { paddingBottom: 24 },
  fields: { marginHorizontal: 40 },
});
