import { ScrollView, StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import { FAQ_LIST } from '../../data/faq';
import { accordionArrow, Section } from './Section';

export function Faq() {
  return (
    <ScrollView>
      <Section title="Please read the following carefully">
        {FAQ_LIST.map(({ q, a }) => (
          <List.Accordion key={q} title={q} titleNumberOfLines={3} right={accordionArrow}>
            <Text style={styles.answer}>{a}</Text>
          </List.Accordion>
        ))}
      </Section>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  answer: {
    fontSize: 17,
    lineHeight: 23,
    textAlign: 'justify',
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
});
