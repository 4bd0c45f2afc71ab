/**
 * A collapsible dashboard section: a header with the title, an alert badge, a count badge and a
 * switch; the body shows while the section is open. Whether it starts open is read once, when the
 * section is created; later changes of `initiallyOpen` neither open nor close it.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch, Text, useTheme } from 'react-native-paper';

import { OutfitFamily, switchColors } from '../theme/appTheme';
import { palette, withOpacity } from '../theme/palette';
import { CrossFade } from './CrossFade';

export interface ToggleSectionProps {
  title: string;
  /** Shown as a green badge when present and greater than 0. */
  count?: number;
  /** Shows the orange "!" badge. */
  hasAlert: boolean;
  initiallyOpen: boolean;
  children: ReactNode;
}

const FADE_MS = 200;

export function ToggleSection({ title, count, hasAlert, initiallyOpen, children }: ToggleSectionProps) {
  const theme = useTheme();
  const [_isOpen, setIsOpen] = useState(initiallyOpen);
  const _toggle = () => setIsOpen((open) => !open);
  return (
    <View style={styles.section}>
      {/* The switch sits beside the pressable title, not inside it: inside, a press on the switch would
          also reach the title's press, and the two toggles would cancel out. */}
      <View style={[styles.header, { backgroundColor: withOpacity(theme.colors.surface, 0.3) }]}>
        <Pressable
          onPress={_toggle}
          accessibilityRole="button"
          accessibilityState={{ expanded: _isOpen }}
          testID={`section-${title}`}
          style={styles.heading}
        >
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {hasAlert ? (
            <View style={[styles.pill, { backgroundColor: palette.orange }]}>
              <Text style={styles.pillText}>!</Text>
            </View>
          ) : null}
          {count !== undefined && count > 0 ? (
            <View style={[styles.pill, { backgroundColor: palette.green }]}>
              <Text style={styles.pillText}>{count}</Text>
            </View>
          ) : null}
        </Pressable>
        <Switch
          value={_isOpen}
          onValueChange={_toggle}
          color={theme.colors.primary}
          thumbColor={_isOpen ? switchColors.thumbOn : switchColors.thumbOff}
          trackColor={{ true: switchColors.trackOn, false: switchColors.trackOff }}
          accessibilityLabel={title}
          style={styles.switch}
        />
      </View>
      <CrossFade open={_isOpen} durationMs={FADE_MS} style={styles.body}>
        {children}
      </CrossFade>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 12,
    borderRadius: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: withOpacity(palette.grey, 0.2),
  },
  heading: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingLeft: 12, paddingVertical: 6 },
  title: { flex: 1, fontSize: 16, fontFamily: OutfitFamily.bold },
  pill: { minWidth: 24, height: 20, borderRadius: 10, paddingHorizontal: 7, marginLeft: 6, alignItems: 'center', justifyContent: 'center' },
  pillText: { color: palette.text, fontFamily: OutfitFamily.bold, fontSize: 12 },
  switch: { transform: [{ scale: 0.8 }], marginLeft: 4, marginVertical: 6 },
  body: { marginTop: 12 },
});
