import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, List, Text, TouchableRipple, useTheme } from 'react-native-paper';

type Props = {
  title: string;
  children?: ReactNode;
};

/** A titled group of widgets, its title bold and larger than body text. */
export function Section({ title, children }: Props) {
  return (
    <List.Section>
      {/* On as many lines as it takes: the toolkit's one line cuts a title in large type. */}
      <List.Subheader style={styles.title} accessibilityRole="header" numberOfLines={0}>
        {title}
      </List.Subheader>
      {children}
    </List.Section>
  );
}

type AccordionProps = {
  title: string;
  /** 0: on as many lines as the title takes. */
  titleNumberOfLines: number;
  children: ReactNode;
};

/**
 * A collapsible item of a section: closed at first, opened and closed by
 * itself. Drawn as the toolkit's own accordion is; that one keeps its expanded
 * state from the browser (react-native-web reads no accessibilityState), so
 * this one says it through aria-expanded, which phones read as well.
 */
export function Accordion({ title, titleNumberOfLines, children }: AccordionProps) {
  const { colors } = useTheme();
  const [expanded, setExpanded] = useState(false);
  const titleColor = expanded ? colors.primary : colors.onSurface;
  return (
    <View>
      <View style={{ backgroundColor: colors.background }}>
        <TouchableRipple
          style={styles.header}
          onPress={() => setExpanded((open) => !open)}
          rippleColor={pressColor(titleColor)}
          accessibilityRole="button"
          aria-expanded={expanded}
          borderless
        >
          <View style={styles.row} pointerEvents="none">
            <View style={styles.titleBox}>
              <Text
                selectable={false}
                numberOfLines={titleNumberOfLines}
                style={[styles.itemTitle, { color: titleColor }]}
              >
                {title}
              </Text>
            </View>
            <View style={styles.arrowBox}>
              <AccordionArrow isExpanded={expanded} />
            </View>
          </View>
        </TouchableRipple>
      </View>
      {expanded ? children : null}
    </View>
  );
}

/** The toolkit's press colour for a title colour "#rrggbb": the colour at 12 per cent. */
function pressColor(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 0.12)`;
}

/**
 * The open/closed arrow of an accordion, drawn through the app's icon so that
 * screen readers skip it: the accordion itself says whether it is expanded.
 */
export function AccordionArrow({ isExpanded }: { isExpanded: boolean }) {
  const { colors } = useTheme();
  return (
    <Icon
      source={isExpanded ? 'chevron-up' : 'chevron-down'}
      size={24}
      color={colors.onSurfaceVariant}
    />
  );
}

// The accordion's measures are the toolkit's own, so that it looks the same.
const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 20 },
  header: { paddingVertical: 8, paddingRight: 24 },
  row: { flexDirection: 'row', marginVertical: 6 },
  titleBox: { flex: 1, justifyContent: 'center', paddingLeft: 16 },
  itemTitle: { fontSize: 16 },
  arrowBox: { marginVertical: 6, paddingLeft: 8 },
});
