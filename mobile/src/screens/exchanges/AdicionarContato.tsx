import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { CardRecord } from '@/api/records';
import { ServerApi } from '@/api/serverApi';
import { settings } from '@/api/settings';
import { putSignedPhoto } from '@/api/signedUpload';
import type { ScreenProps } from '@/app/routes';
import { HistoryLog } from '@/screens/organise/historyLog';
import { useAppSelector } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { showFailureAlert } from '@/ui/failureAlert';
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
import { useAfterOverlay } from './useAfterOverlay';

const isCard = (value: unknown): value is CardRecord => typeof value === 'object' && value !== null;

/** Adds a contact from a card's QR code, from a photo of a paper card, or typed in by hand. */
export function AdicionarContato({ navigation }: ScreenProps<'AdicionarContato'>) {
  const user = useAppSelector((state) => state.user.user);
  const [showQrCamera, setShowQrCamera] = useState(false);
  const [cameraData, setCameraData] = useState<PaperCardPhoto | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [form, setForm] = useState<ContactForm>(emptyContactForm);
  const afterOverlay = useAfterOverlay(isLoading);
  // The camera reports a code many times a second; only the first one is looked up.
  const reading = useRef(false);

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
    if (reading.current || !isQrCode(detection.type)) return;
    reading.current = true;
    setShowQrCamera(false);
    setIsLoading(true);
    try {
      const id = cardIdFromQr(detection.data, settings.publicCardBaseUrl);
      const card = (await ServerApi.searchCard(id)).data.data;
      if (!isCard(card)) throw new Error('Resposta sem cartão');
      setIsLoading(false);
      afterOverlay(() => navigation.navigate('VerCartao', { card }));
    } catch (failure) {
      setIsLoading(false);
      showFailureAlert(failure, {
        fallback: 'Não foi possível buscar este cartão. Tente novamente.',
        timeoutMessage: 'O servidor não respondeu. Verifique sua conexão e tente novamente.',
      });
    } finally {
      reading.current = false;
    }
  };

  const _scanCameraCard = async (photo: PaperCardPhoto) => {
    setIsLoading(true);
    setCameraData(photo);
    try {
      const result = (await ServerApi.scanPhisicalCard(photo.uri)).data;
      setIsLoading(false);
      setForm((current) => formFromReading(result ?? {}, current));
    } catch (failure) {
      // An unreadable card costs nothing: the form keeps what was typed.
      setIsLoading(false);
      if (foundNoCard(failure)) showAlert('Atenção', 'Não encontramos um cartão nesta foto.');
    }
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
    const openSuccess = () => navigation.navigate('AdicionarContatoSuccess');
    setIsLoading(true);
    let signedRequest: unknown;
    try {
      signedRequest = (await ServerApi.scanCard(user, body)).data?.signed_request;
    } catch {
      // Nothing is said; the form stays as it was, ready to be sent again.
      setIsLoading(false);
      return;
    }
    // The log is the phone's own record; the contact does not wait for it.
    HistoryLog.add(user.name, 'adicionou o contato', body.name).catch(() => undefined);
    if (!photo) {
      setIsLoading(false);
      afterOverlay(openSuccess);
      return;
    }
    const status =
      typeof signedRequest === 'string' && signedRequest !== ''
        ? await putSignedPhoto(signedRequest, photo.uri)
        : 0;
    setIsLoading(false);
    if (status === 200) afterOverlay(openSuccess);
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
      <LoadingOverlay visible={isLoading} />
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
          <ContactFooter onCancel={() => navigation.goBack()} onSave={_beforeScan} />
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
