/**
 * A service's photos as a horizontal strip of thumbnails, newest first: each one cropped to fill
 * its rounded square, a spinner while it loads, a broken-picture icon when it cannot be loaded.
 * A tap opens the photo full screen.
 */
import { memo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import type { WalkEventRecord } from '../../data/walkEvents';
import { palette, withOpacity } from '../../theme/palette';

const STRIP_HEIGHT = 90;
const THUMB_SIZE = 80;
const THUMB_RADIUS = 8;
const THUMB_GAP = 6;

export interface PhotoStripProps {
  photos: readonly WalkEventRecord[];
  /** A thumbnail was tapped: its address, "" when the event has none. */
  onOpen(url: string): void;
}

export function PhotoStrip({ photos, onOpen }: PhotoStripProps) {
  return (
    <FlatList
      horizontal
      data={photos}
      keyExtractor={keyOf}
      renderItem={({ item }) => <Thumbnail url={item.photoUrl ?? ''} onOpen={onOpen} />}
      ItemSeparatorComponent={Gap}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      testID="photo-strip"
    />
  );
}

const keyOf = (photo: WalkEventRecord) => photo.id;

function Gap() {
  return <View style={styles.gap} />;
}

type LoadState = 'loading' | 'loaded' | 'failed';

const Thumbnail = memo(function Thumbnail({ url, onOpen }: { url: string; onOpen(url: string): void }) {
  // The address this state belongs to: a new address loads afresh.
  const [load, setLoad] = useState<{ url: string; state: LoadState }>({ url, state: 'loading' });
  const state: LoadState = url === '' ? 'failed' : load.url === url ? load.state : 'loading';
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Fotó megnyitása" onPress={() => onOpen(url)} style={styles.thumb}>
      {url !== '' && state !== 'failed' ? (
        <Image
          source={{ uri: url }}
          resizeMode="cover"
          style={styles.picture}
          accessibilityIgnoresInvertColors
          testID="photo-thumbnail"
          onLoad={() => setLoad({ url, state: 'loaded' })}
          onError={() => setLoad({ url, state: 'failed' })}
        />
      ) : null}
      {state === 'loading' ? (
        <View style={styles.overlay}>
          <ActivityIndicator size="small" color={palette.accent} accessibilityLabel="Fotó betöltése" />
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={styles.overlay}>
          <Icon source="image-broken-variant" size={28} color={palette.muted} testID="photo-broken" />
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, flexGrow: 0 },
  content: { alignItems: 'center' },
  gap: { width: THUMB_GAP },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_RADIUS,
    overflow: 'hidden',
    backgroundColor: withOpacity(palette.text, 0.05),
  },
  picture: { width: THUMB_SIZE, height: THUMB_SIZE },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
