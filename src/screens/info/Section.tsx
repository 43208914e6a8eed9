import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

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
