/**
 * The details of one request in a sheet from the bottom of the screen: its status, time and other
 * party, the job it came from, and the actions that fit the viewer and the status (chat, cancel,
 * a proposed change of time and its answer). It follows the request live.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Dimensions, Modal, PanResponder, Pressable, type PanResponderInstance, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Divider, Icon, Text } from 'react-native-paper';

import { useBackend } from '../../app/BackendContext';
import type { RootNavigation } from '../../app/navigation';
import { useSession } from '../../app/session';
import {
  approveModification,
  loadJobDetails,
  rejectModification,
  useRequestDetails,
  type JobDetails,
  type RequestDetails,
} from '../../data/requestDetails';
import { userRef } from '../../data/users';
import { ChatService } from '../../services/chatService';
import { OutfitFamily } from '../../theme/appTheme';
import { palette, withOpacity } from '../../theme/palette';
import { radii, spacing, typeSizes } from '../../theme/tokens';
import { serviceLabel, serviceListLabels } from '../../ui/serviceLabels';
import { useEscapeKey } from '../../ui/useEscapeKey';
import { useMounted } from '../../ui/useMounted';
import { useScreenAction } from '../../ui/useScreenAction';
import { sheetActions, sheetDateTime, sheetStatusLook } from './sheetLooks';

/** Opens and closes at these shares of the screen's height. */
const OPEN_HEIGHT = 0.55;
/**
 * Lower stop of the drag: in a window 800 high the sheet gets no shorter than 240, and reaching
 * this stop does not call onClose.
 */
const MIN_HEIGHT = 0.3;
/**
 * Upper stop: at 800 high the sheet ends at 760, so a strip of the backdrop stays free above it to
 * tap.
 */
const MAX_HEIGHT = 0.95;

/**
 * The sheet has no open flag of its own: its Modal is visible as long as it is rendered, so the
 * parent shows and hides it by mounting and unmounting.
 */
export interface RequestDetailsSheetProps {
  requestId: string;
  /** The request as the opener read it: shown until the live document arrives and while it is missing. */
  request: RequestDetails;
  /**
   * True when the viewer is the request's owner. It decides who the other party is, whether a new
   * time can be proposed, and whether a pending change shows as a waiting note or as two answer
   * buttons.
   */
  isOwner: boolean;
  /** Cancels the request (asking first); called after the sheet has closed. */
  onCancel(requestId: string, scheduledAt: Date | undefined): void;
  /** Opens the proposal of a new time; called after the sheet has closed. */
  onModify(requestId: string, request: RequestDetails): void;
  /**
   * Must make the parent stop rendering the sheet. It is called by the backdrop, the system's
   * close request and the escape key, and also before each hand-over to a callback or another
   * screen.
   */
  onClose(): void;
}

/** The drag of the sheet's handle: its height as a share of the screen's, kept between the limits. */
class SheetDrag {
  /**
   * The current share, kept here as well as in React state so that the gesture callbacks, created
   * only once, read the latest value and not one captured at creation.
   */
  share = OPEN_HEIGHT;
  /**
   * The share when the finger came down; gesture.dy counts from that moment, so each move is
   * worked out from here and not from the previous move.
   */
  private start = OPEN_HEIGHT;
  readonly responder: PanResponderInstance;

  constructor(onChange: (share: number) => void) {
    this.responder = PanResponder.create({
      // Claims the touch at once. The handlers are spread on the handle area alone, so scrolling
      // the content below does not resize the sheet.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 4,
      onPanResponderGrant: () => {
        // Without this a second drag would start from the opening share again: a sheet left at 0.8
        // would jump to about 0.55 on the first move.
        this.start = this.share;
      },
      onPanResponderMove: (_event, gesture) => {
        // Dragging up gives a negative dy, so subtracting it makes the sheet taller. With a window
        // of 800 and a start of 0.55, dy -160 gives 0.55 + 0.2 = 0.75, while dy 400 gives 0.05,
        // which is raised to 0.3. The inner Math.max keeps a window height of 0 from dividing by
        // zero.
        this.share = Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, this.start - gesture.dy / Math.max(1, Dimensions.get('window').height)));
        onChange(this.share);
      },
    });
  }
}

/**
 * Keeps the height as a share and multiplies it out on each render, so after a rotation the sheet
 * takes the same part of the new window.
 */
function useSheetHeight() {
  const { height: screenHeight } = useWindowDimensions();
  const [share, setShare] = useState(OPEN_HEIGHT);
  // The initialiser runs once per mount, so one SheetDrag lives as long as the sheet. Building it
  // on each render would lose the start share in the middle of a gesture, since every move
  // re-renders through setShare.
  const [drag] = useState(() => new SheetDrag(setShare));
  return { height: screenHeight * share, handlers: drag.responder.panHandlers };
}

export function RequestDetailsSheet({ requestId, request: initial, isOwner, onCancel, onModify, onClose }: RequestDetailsSheetProps) {
  const { store } = useBackend();
  const { uid } = useSession();
  const navigation = useNavigation<RootNavigation>();
  const action = useScreenAction();
  const isMounted = useMounted();
  // Everything below reads this live request and not the initial one, so chips, panel and rows
  // change while the sheet is open.
  const request = useRequestDetails(initial);
  const { height, handlers } = useSheetHeight();
  useEscapeKey(onClose);

  const _openChat = async (otherId: string, otherName: string) => {
    const result = await action.run(() => new ChatService(store, uid).getOrCreateChatRoom(otherId, otherName));
    // On a failure, or when the screen has gone while the room was being fetched, nothing is
    // closed and nothing navigates.
    if (!result.ok || !action.isMounted()) return;
    // Closed before navigating because a Modal lies above the app's screens and would cover the
    // chat if it stayed open.
    onClose();
    navigation.navigate('Chat', { chatId: result.value, title: otherName });
  };

  // Checks that the walker's profile exists before leaving the sheet; a missing one keeps the
  // sheet open. It does not go through action.run, hence the separate isMounted.
  const _openWalker = async () => {
    try {
      const walker = await store.get(userRef(request.walkerId));
      if (!walker.exists || !isMounted()) return;
      onClose();
      navigation.navigate('WalkerDetail', { walkerId: request.walkerId });
    } catch {
      // A profile that cannot be read opens nothing, silently.
    }
  };

  // Closes only after the approval has succeeded; after a failure the sheet stays open with its
  // buttons, so the walker can answer again.
  const _approveModification = async () => {
    const result = await action.run(() => approveModification(store, requestId), { success: 'Módosítás elfogadva' });
    if (result.ok && action.isMounted()) onClose();
  };

  // Works like the approval, but its success text also tells the walker that refusing the new time
  // calls the job off.
  const _rejectModification = async () => {
    const result = await action.run(() => rejectModification(store, requestId), { success: 'Módosítás elutasítva — megbízás lemondva' });
    if (result.ok && action.isMounted()) onClose();
  };

  // The chat partner is the side the viewer is not on: the owner gets the walker's id and name,
  // the walker gets the owner's.
  const other = isOwner ? { id: request.walkerId, name: request.walkerName } : { id: request.ownerId, name: request.ownerName };
  // Looks at the modification alone, not at the request's status. An accepted request with a
  // pending change gives its owner the chat and cancel chips and the waiting panel, while
  // sheetActions withholds the modify chip.
  const pending = request.modificationStatus === 'pending';

  // The backdrop is a sibling drawn before the sheet, not its parent, so a tap on the sheet's
  // content does not count as a tap on the backdrop and close it.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel="Bezárás" />
        <View testID="request-details-sheet" style={[styles.sheet, { height }]} accessibilityViewIsModal>
          <View {...handlers} style={styles.handleArea}>
            <View style={styles.handle} />
          </View>
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={styles.title}>Megbízás részletei</Text>
            <View style={styles.chips}>
              <SheetStatusChip status={request.status} />
              {sheetActions(request, isOwner).map((kind) =>
                kind === 'chat' ? (
                  <ActionChip key={kind} icon="chat" label="Üzenet" disabled={action.busy} onPress={() => void _openChat(other.id, other.name)} />
                ) : kind === 'cancel' ? (
                  <ActionChip
                    key={kind}
                    icon="cancel"
                    label="Lemondás"
                    colour={palette.red}
                    onPress={() => {
                      // The handler keeps the request of its own render, so the time can still be
                      // passed on after the sheet is closed; it is undefined when the request has
                      // none.
                      onClose();
                      onCancel(requestId, request.scheduledAt);
                    }}
                  />
                ) : (
                  <ActionChip
                    key={kind}
                    icon="pencil"
                    label="Módosítás"
                    onPress={() => {
                      // The order matters: in useRequestSheet onClose sets the open state to null
                      // and onModify then sets it to the edit dialog. The other way round the null
                      // would win and the dialog would not appear.
                      onClose();
                      onModify(requestId, request);
                    }}
                  />
                ),
              )}
            </View>
            {pending ? (
              isOwner ? (
                <OwnerModificationInfo request={request} />
              ) : (
                <ModificationAlert request={request} busy={action.busy} onApprove={_approveModification} onReject={_rejectModification} />
              )
            ) : null}
            <Divider style={styles.divider} />
            <InfoRow icon="calendar" label="Időpont" value={request.scheduledAt ? sheetDateTime(request.scheduledAt) : 'Nincs megadva'} />
            {isOwner ? (
              <ClickableUserRow name={request.walkerName} onPress={() => void _openWalker()} />
            ) : (
              <InfoRow icon="account" label="Megbízó" value={request.ownerName} />
            )}
            {request.jobId ? <JobDetailsRows jobId={request.jobId} request={request} /> : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Uses one colour twice, full for the text and at 0.15 for the background; an unknown status
 * appears as its raw value in grey.
 */
function SheetStatusChip({ status }: { status: string }) {
  const { label, colour } = sheetStatusLook(status);
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(colour, 0.15) }]}>
      <Text style={[styles.statusText, { color: colour }]}>{label}</Text>
    </View>
  );
}

interface ActionChipProps {
  icon: string;
  label: string;
  colour?: string;
  disabled?: boolean;
  onPress(): void;
}

/**
 * Blue unless a colour is given, as for cancelling. Disabled blocks the press, is announced to
 * assistive technology and dims the chip just as pressing does.
 */
function ActionChip({ icon, label, colour = palette.blue, disabled = false, onPress }: ActionChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, styles.actionChip, { backgroundColor: colour }, (pressed || disabled) && styles.dimmed]}
    >
      <Icon source={icon} size={16} color={palette.text} />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * What the owner sees while the walker has not answered: the note, if there is one, and no
 * buttons.
 */
function OwnerModificationInfo({ request }: { request: RequestDetails }) {
  return (
    <View style={styles.panel}>
      <Text style={styles.panelTitle}>Módosítás elküldve — várakozás a sétáltató jóváhagyására</Text>
      {request.modificationNote ? <Text style={styles.panelText}>{request.modificationNote}</Text> : null}
    </View>
  );
}

interface ModificationAlertProps {
  request: RequestDetails;
  /**
   * Disables both answers together, so that approval and refusal cannot be sent at the same time;
   * opening a chat sets it too, as they share one action.
   */
  busy: boolean;
  onApprove(): void;
  onReject(): void;
}

function ModificationAlert({ request, busy, onApprove, onReject }: ModificationAlertProps) {
  // A stored timestamp and not a Date, hence toDate() below. When the proposal carries no time the
  // line is left out, but the two answers remain.
  const proposed = request.modifiedFields.scheduledAt;
  return (
    <View style={styles.panel}>
      <Text style={styles.panelTitle}>A megbízó módosította a megbízást!</Text>
      {proposed ? <Text style={styles.panelText}>{'Új időpont: ' + sheetDateTime(proposed.toDate())}</Text> : null}
      {request.modificationNote ? <Text style={[styles.panelText, styles.italic]}>{'Üzenet: ' + request.modificationNote}</Text> : null}
      <View style={styles.answers}>
        <Button mode="contained" buttonColor={palette.green} textColor={palette.text} disabled={busy} onPress={onApprove} style={styles.answer}>
          Elfogadom
        </Button>
        <Button mode="contained" buttonColor={palette.red} textColor={palette.text} disabled={busy} onPress={onReject} style={styles.answer}>
          Nem vállalom
        </Button>
      </View>
    </View>
  );
}

function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Icon source={icon} size={22} color={palette.muted} />
      <View style={styles.rowTexts}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * Shown to the owner in place of the plain row the walker gets; the whole row is the button, not
 * just the underlined name.
 */
function ClickableUserRow({ name, onPress }: { name: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={'Sétáltató: ' + name} onPress={onPress} style={styles.row}>
      <Icon source="walk" size={22} color={palette.muted} />
      <View style={styles.rowTexts}>
        <Text style={styles.rowLabel}>Sétáltató</Text>
        <Text style={[styles.rowValue, styles.link]}>{name}</Text>
      </View>
      <Icon source="chevron-right" size={22} color={palette.muted} />
    </Pressable>
  );
}

/**
 * The job's service, dogs, meeting point and note, read once each time the sheet's content is
 * built anew; nothing while it loads, and nothing when it is gone or cannot be read.
 */
function JobDetailsRows({ jobId, request }: { jobId: string; request: RequestDetails }) {
  const { store } = useBackend();
  const [details, setDetails] = useState<JobDetails | null>(null);
  // The effect does not read request, but lists it so that a new request object makes the job be
  // read again.
  useEffect(() => {
    // Belongs to one run of the effect: the cleanup clears it, so a slow answer for an earlier job
    // or an unmounted sheet is dropped and cannot overwrite a newer one.
    let current = true;
    loadJobDetails(store, jobId).then(
      (read) => current && setDetails(read),
      () => current && setDetails(null),
    );
    return () => {
      current = false;
    };
  }, [store, jobId, request]);
  if (!details) return null;
  // Service and dogs have a row even without a value, while meeting point and note are left out
  // when empty. Two dogs read as "Bodri, Morzsa".
  return (
    <>
      <InfoRow icon="paw" label="Szolgáltatás" value={serviceLabel(serviceListLabels, details.service ?? undefined)} />
      <InfoRow icon="heart" label="Kutya(k)" value={details.petNames ? details.petNames.join(', ') : 'Nincs megadva'} />
      {details.meetingPoint ? <InfoRow icon="map-marker" label="Találkozási pont" value={details.meetingPoint} /> : null}
      {details.note ? <InfoRow icon="note-text" label="Megjegyzés" value={details.note} /> : null}
    </>
  );
}

/**
 * The sheet's height is missing here because the drag supplies it inline; overflow hidden clips
 * the content to the rounded top corners.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  sheet: {
    backgroundColor: palette.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: spacing.m },
  handle: { width: 40, height: spacing.xs, borderRadius: spacing.xxs, backgroundColor: palette.grey },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl },
  title: { fontFamily: OutfitFamily.bold, fontSize: 22, color: palette.text, marginBottom: spacing.m },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s, alignItems: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: spacing.m, paddingVertical: 6 },
  statusText: { fontFamily: OutfitFamily.bold, fontSize: typeSizes.small },
  actionChip: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  actionText: { color: palette.text, fontFamily: OutfitFamily.semiBold, fontSize: typeSizes.small },
  dimmed: { opacity: 0.6 },
  panel: {
    marginTop: spacing.l,
    padding: spacing.m,
    borderRadius: radii.m,
    borderWidth: 1,
    borderColor: palette.orange,
    backgroundColor: withOpacity(palette.orange, 0.1),
    gap: spacing.s,
  },
  panelTitle: { color: palette.orange, fontFamily: OutfitFamily.bold },
  panelText: { fontSize: 14, color: palette.text },
  italic: { fontStyle: 'italic' },
  answers: { flexDirection: 'row', gap: spacing.s, marginTop: spacing.xs },
  answer: { flex: 1, borderRadius: radii.m },
  divider: { marginVertical: spacing.l },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.m, paddingVertical: spacing.s },
  rowTexts: { flex: 1, gap: spacing.xxs },
  rowLabel: { color: palette.muted, fontSize: typeSizes.caption },
  rowValue: { color: palette.text, fontSize: typeSizes.title },
  link: { color: palette.accent, textDecorationLine: 'underline' },
});
