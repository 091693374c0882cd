/*
 * Shows one request and carries out the answer to it. Refusing deletes the request and refreshes
 * the user; accepting either refreshes at once or first opens a dialog, whose two answers both end
 * in the refresh. That refresh is what removes the row, since the parent lists requests from the
 * store, so it has to come last. All server calls go through one shared action, whose busy flag
 * drives the loading overlay.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useServerAction } from '@/actions/useServerAction';
import type { ExchangeRecord } from '@/api/records';
import { ServerApi } from '@/api/serverApi';
import { timeAgo } from '@/app/dates';
import { useAppSelector } from '@/state/hooks';
import {
  black,
  brandBlue,
  faintText,
  outlineDark,
  separatorGrey,
  thumbnailGround,
  white,
} from '@/ui/colors';
import { LoadingOverlay } from '@/ui/LoadingOverlay';

import { CardReleasedDialog } from './CardReleasedDialog';
import { hasCardOf, otherPersonName } from './requestRules';

/**
 * One pending request for the user's card: who asked and when, with "Recusar" and "Aceitar".
 * Accepting a request from someone whose card the user has not got yet offers to ask back.
 */
export function NotificationRow({ request }: { request: ExchangeRecord }) {
  // Used to find out whether the requester is already known and to choose the name in the dialog.
  const user = useAppSelector((state) => state.user.user);
  // Turned on only by a successful acceptance from someone new, and turned off by either answer in
  // the dialog.
  const [showModalLiberado, setShowModalLiberado] = useState(false);
  // One instance serves all four handlers, so the overlay covers the answer, the asking back and
  // the refresh alike.
  const { busy: isLoading, run } = useServerAction();

  // A failed answer is shown and leaves the request as the server has it, in the list.
  const _rejeitar = () =>
    run({
      // A refusal removes the exchange; it is not sent as a negative answer.
      call: () => ServerApi.deleteExchange(request._id),
      refresh: true,
      failure: { fallback: 'Não foi possível recusar a solicitação. Tente novamente.' },
    });

  const _aceitar = async () => {
    // Decides both what run does after the call and whether the dialog opens. The two are
    // opposites: a known requester gives a refresh and no dialog, a new one a dialog and no
    // refresh yet.
    const knowsRequester = hasCardOf(user, request.receiver?._id);
    const accepted = await run({
      call: () => ServerApi.acceptExchange(request._id),
      // The refresh waits for the dialog: it would take this row, and its dialog, off the list.
      refresh: knowsRequester,
      failure: { fallback: 'Não foi possível aceitar a solicitação. Tente novamente.' },
    });
    // A failed acceptance has already been reported by run, so the dialog stays closed and the row
    // can be pressed again.
    if (accepted.ok && !knowsRequester) setShowModalLiberado(true);
  };

  // The result of the first run is ignored on purpose: the dialog closes and the refresh follows
  // whether or not the asking back succeeded. The request's own _id goes along so that the server
  // can tie the new request to the accepted one.
  const _solicitarCartao = async () => {
    await run({
      call: () => ServerApi.askSiblingExchange(request.receiver?._id ?? '', request._id),
      // The card was released all the same; asking back is a courtesy.
      failure: null,
    });
    // Closed before the refresh, which may unmount this row together with its dialog.
    setShowModalLiberado(false);
    await run({ refresh: true, failure: null });
  };

  // Nothing about the refusal is sent; the acceptance already stands, and only the postponed
  // refresh remains to be done.
  const _cancelarCartao = async () => {
    setShowModalLiberado(false);
    // The request is answered; a failed refresh only leaves the row up until the next one.
    await run({ refresh: true, failure: null });
  };

  // The row names the receiver directly, while the dialog takes its name from otherPersonName,
  // which can pick the card owner instead.
  const name = request.receiver?.name ?? '';
  // Without a picture no Image is rendered and the round background shows alone.
  const picture = request.receiver?.picture;

  return (
    <View style={styles.row}>
      {request.createdAt ? <Text style={styles.time}>{timeAgo(request.createdAt)}</Text> : null}
      <View style={styles.body}>
        <View style={styles.thumbnail}>
          {picture ? <Image source={{ uri: picture }} style={styles.picture} /> : null}
        </View>
        <View style={styles.content}>
          <Text style={styles.message}>
            <Text style={styles.name}>{name}</Text> solicitou seu cartão
          </Text>
          <View style={styles.buttons}>
            <Pressable
              style={({ pressed }) => [styles.button, styles.refuse, pressed && styles.pressed]}
              onPress={() => void _rejeitar()}
              accessibilityRole="button"
            >
              <Text style={[styles.buttonText, styles.refuseText]}>Recusar</Text>
            </Pressable>
            <Pressable
              style={({ pressed }) => [styles.button, styles.accept, pressed && styles.pressed]}
              onPress={() => void _aceitar()}
              accessibilityRole="button"
            >
              <Text style={[styles.buttonText, styles.acceptText]}>Aceitar</Text>
            </Pressable>
          </View>
        </View>
      </View>
      <CardReleasedDialog
        visible={showModalLiberado}
        name={otherPersonName(request, user)}
        onAskBack={() => void _solicitarCartao()}
        onDecline={() => void _cancelarCartao()}
      />
      <LoadingOverlay visible={isLoading} />
    </View>
  );
}

/**
 * Sets box, picture and radius together: 56 gives a radius of 28, a full circle, and the
 * thumbnail's hidden overflow cuts the square picture to it.
 */
const THUMBNAIL_SIZE = 56;

/**
 * The two buttons share the width equally through flex: 1. Both have a border, the filled one in
 * its own background colour, so they keep the same measurements.
 */
const styles = StyleSheet.create({
  row: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: separatorGrey,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 16,
  },
  time: { alignSelf: 'flex-end', fontSize: 11, color: faintText, fontFamily: 'Heebo-Regular' },
  body: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  thumbnail: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: THUMBNAIL_SIZE / 2,
    backgroundColor: thumbnailGround,
    overflow: 'hidden',
  },
  picture: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE },
  content: { flex: 1, marginLeft: 14 },
  message: { fontSize: 15, color: black, fontFamily: 'Heebo-Regular', lineHeight: 21 },
  name: { fontFamily: 'Heebo-Bold' },
  buttons: { flexDirection: 'row', marginTop: 12, gap: 10 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refuse: { borderColor: outlineDark, backgroundColor: white },
  accept: { borderColor: brandBlue, backgroundColor: brandBlue },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 14, fontFamily: 'Heebo-Bold' },
  refuseText: { color: outlineDark },
  acceptText: { color: white },
});
