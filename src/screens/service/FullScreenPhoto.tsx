/**
 * One photo of a service full screen, over everything: a black screen under a black bar with a
 * white back arrow and an optional white title, the photo fitted inside and zoomable. The arrow,
 * the system back button and Escape close it. Mount it to show it.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OutfitFamily } from '../../theme/appTheme';
import { spacing, typeSizes } from '../../theme/tokens';
import { useEscapeKey } from '../../ui/useEscapeKey';
import { ZoomablePhoto } from './ZoomablePhoto';

const BLACK = '#000000';
const WHITE = '#FFFFFF';
const BAR_HEIGHT = 56;

export interface FullScreenPhotoProps {
  /** The photo's address; "" shows the broken-picture icon. */
  url: string;
  /** The bar's title; none when not given. */
  title?: string;
  onClose(): void;
}

export function FullScreenPhoto({ url, title, onClose }: FullScreenPhotoProps) {
  useEscapeKey(onClose);
  const insets = useSafeAreaInsets();
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onClose} statusBarTranslucent supportedOrientations={['portrait', 'landscape']}>
      {/* Gestures inside a modal need a root of their own on Android. */}
      <GestureHandlerRootView style={styles.screen}>
        <View style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]} testID="full-screen-photo">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Vissza"
            onPress={onClose}
            hitSlop={spacing.s}
            style={styles.back}
          >
            <Icon source="arrow-left" size={24} color={WHITE} />
          </Pressable>
          {title ? (
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
          ) : null}
        </View>
        <View style={[styles.body, { paddingBottom: insets.bottom }]}>
          <ZoomablePhoto url={url} />
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: BLACK, paddingHorizontal: spacing.xs },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { color: WHITE, fontFamily: OutfitFamily.medium, fontSize: typeSizes.large, marginLeft: spacing.s, flex: 1 },
  body: { flex: 1, backgroundColor: BLACK },
});
