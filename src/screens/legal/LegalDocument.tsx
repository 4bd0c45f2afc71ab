/*
 * Lays out an already built legal text as one scrolling page. It holds no state and changes no
 * wording: the caller passes the final title and sections, and they are drawn in the order given.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../theme/palette';
import { EFFECTIVE_DATE_LINE, type LegalSection } from './types';

export interface LegalDocumentProps {
  title: string;
  /**
   * Headings must differ within one document, because each one is the React key of its section.
   */
  sections: readonly LegalSection[];
}

/** A read-only legal document: title, effective date, then the numbered sections. */
export function LegalDocument({ title, sections }: LegalDocumentProps) {
  // A body is drawn as a single text, so its line breaks are what separate the paragraphs on
  // screen. The title and the headings carry the header role, which lets a screen reader treat
  // them as headings.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.effective}>{EFFECTIVE_DATE_LINE}</Text>
      {sections.map((section) => (
        <View key={section.heading} style={styles.section}>
          <Text style={styles.heading} accessibilityRole="header">
            {section.heading}
          </Text>
          <Text style={styles.body}>{section.body}</Text>
        </View>
      ))}
      <View style={styles.end} />
    </ScrollView>
  );
}

/**
 * The padding belongs to the scrolled content, not to the page, so it moves with the text; the
 * empty end block leaves 40 more below the last section.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 20 },
  title: { fontSize: 24, lineHeight: 32, fontWeight: 'bold', color: palette.text },
  effective: { marginTop: 8, color: palette.grey },
  section: { marginTop: 20 },
  heading: { fontSize: 18, lineHeight: 26, fontWeight: 'bold', color: palette.text, marginBottom: 8 },
  body: { fontSize: 15, lineHeight: 22, color: palette.text },
  end: { height: 40 },
});
