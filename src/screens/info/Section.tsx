import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Icon, List, useTheme } from 'react-native-paper';

type Props = {
  title: string;
  children?: ReactNode;
};

/** A titled group of widgets, its title bold and larger than body text. */
export function Section({ title, children }: Props) {
  return (
    <List.Section>
      <List.Subheader style={styles.title} accessibilityRole="header">
        {title}
      </List.Subheader>
      {children}
    </List.Section>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 20 },
});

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

/** For an accordion's `right`, which is called as a function, not drawn as a component. */
export const accordionArrow = (props: { isExpanded: boolean }) => <AccordionArrow {...props} />;
