/**
 * The profile photo at the top of both profile screens: a circle holding the picture, or a grey
 * person icon when there is none (or it cannot be loaded), with a small blue badge at its lower
 * right showing a camera, or a progress indicator while a photo is being saved. The whole of it is
 * one button.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { palette } from '../theme/palette';
import { spacing } from '../theme/tokens';

const RADIUS = 60;
const BADGE_SIZE = 32;
/** Material grey 300: the circle's background behind the picture or the icon. */
const LIGHT_GREY = '#E0E0E0';
const WHITE = '#FFFFFF';

export interface ProfileAvatarProps {
  /** The photo's address; null or empty for none. */
  url: string | null;
  /** A photo is being saved or deleted: the badge shows progress. Taps still count. */
  busy: boolean;
  onPress(): void;
}

export function ProfileAvatar({ url, busy, onPress }: ProfileAvatarProps) {
  // The address whose loading failed: the icon shows in its place until another address comes.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const picture = url && url !== failedUrl ? url : null;
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" accessibilityLabel="Profilkép módosítása" onPress={onPress} style={styles.frame}>
        <View style={styles.circle}>
          {picture ? (
            <Image
              source={{ uri: picture }}
              style={styles.picture}
              testID="profile-avatar-image"
              accessibilityIgnoresInvertColors
              onError={() => setFailedUrl(picture)}
            />
          ) : (
            <Icon source="account" size={RADIUS} color={palette.grey} testID="profile-avatar-placeholder" />
          )}
        </View>
        <View style={styles.badge}>
          {busy ? (
            <ActivityIndicator size={16} color={WHITE} accessibilityLabel="Profilkép mentése folyamatban" />
          ) : (
            <Icon source="camera" size={16} color={WHITE} />
          )}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginBottom: spacing.xl },
  frame: { width: RADIUS * 2, height: RADIUS * 2 },
  circle: {
    width: RADIUS * 2,
    height: RADIUS * 2,
    borderRadius: RADIUS,
    backgroundColor: LIGHT_GREY,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: RADIUS * 2, height: RADIUS * 2 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: palette.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
