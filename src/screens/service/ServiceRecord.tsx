/**
 * The record of a service as the running screen and the summary show it, live: the photos as a
 * strip of thumbnails under their heading, the other events as a list under theirs, newest first.
 * A thumbnail opens its photo full screen. With no events, or while the stream has no result or
 * fails, it says "Még nincs esemény"; with photos only, that text takes the list's place.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { EmptyText } from '../../components/EmptyText';
import { useWalkEvents, type WalkEventRecord } from '../../data/walkEvents';
import { OutfitFamily } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { spacing, typeSizes } from '../../theme/tokens';
import { PHOTO_BUTTON_ICON } from '../../ui/serviceEvents';
import { EventTile } from './EventTile';
import { FullScreenPhoto } from './FullScreenPhoto';
import { PhotoStrip } from './PhotoStrip';

export interface ServiceRecordProps {
  requestId: string;
  /** The label of an event key on this screen. Give a stable function: every tile draws again when it changes. */
  labelOf(type: string): string;
  /** The photos' heading for their number ("Fotók (3/10)", "Fotók (3)"). */
  photoHeading(count: number): string;
  /** The title of the full-screen photo's bar; none when not given. */
  photoTitle?: string;
}

const NO_EVENTS = 'Még nincs esemény';

/** A request's record split into photos and other events, both newest first as delivered. */
export function splitRecord(records: readonly WalkEventRecord[]): { photos: WalkEventRecord[]; others: WalkEventRecord[] } {
  const photos: WalkEventRecord[] = [];
  const others: WalkEventRecord[] = [];
  for (const record of records) (record.type === 'photo' ? photos : others).push(record);
  return { photos, others };
}

export function ServiceRecord({ requestId, labelOf, photoHeading, photoTitle }: ServiceRecordProps) {
  const { records } = useWalkEvents(requestId);
  const { photos, others } = useMemo(() => splitRecord(records ?? []), [records]);
  /** The address of the photo shown full screen, or null. */
  const [shownPhoto, setShownPhoto] = useState<string | null>(null);
  const _showFullPhoto = useCallback((url: string) => setShownPhoto(url), []);
  const renderItem = useCallback<ListRenderItem<WalkEventRecord>>(({ item }) => <EventTile event={item} labelOf={labelOf} />, [labelOf]);

  const photo = shownPhoto !== null ? <FullScreenPhoto url={shownPhoto} title={photoTitle} onClose={() => setShownPhoto(null)} /> : null;
  if (photos.length === 0 && others.length === 0) {
    return (
      <View style={styles.empty}>
        <EmptyText tone="grey" centred>
          {NO_EVENTS}
        </EmptyText>
        {photo}
      </View>
    );
  }
  return (
    <View style={styles.area}>
      {photos.length > 0 ? (
        <>
          <Heading icon={PHOTO_BUTTON_ICON} text={photoHeading(photos.length)} />
          <PhotoStrip photos={photos} onOpen={_showFullPhoto} />
        </>
      ) : null}
      {others.length > 0 ? (
        <>
          <Heading icon="format-list-bulleted" text={`Események (${others.length})`} />
          <FlatList
            data={others}
            keyExtractor={keyOf}
            renderItem={renderItem}
            style={styles.list}
            initialNumToRender={12}
            windowSize={7}
            testID="event-list"
          />
        </>
      ) : (
        <View style={styles.empty}>
          <EmptyText tone="grey" centred>
            {NO_EVENTS}
          </EmptyText>
        </View>
      )}
      {photo}
    </View>
  );
}

const keyOf = (event: WalkEventRecord) => event.id;

function Heading({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.heading}>
      <Icon source={icon} size={18} color={palette.accent} />
      <Text style={styles.headingText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, paddingHorizontal: spacing.l },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, paddingVertical: spacing.s },
  headingText: { fontFamily: OutfitFamily.bold, fontSize: typeSizes.body },
  list: { flex: 1 },
});
