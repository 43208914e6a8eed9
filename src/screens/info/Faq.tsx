/*
 * Shows the entries of FAQ_LIST in list order, one Accordion each with the answer as its content.
 * The question is both title and React key, so no two entries may share the same wording.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { FAQ_LIST } from '../../data/faq';
import { Accordion, Section } from './Section';

export function Faq() {
  return (
    <ScrollView>
      <Section title="Please read the following carefully">
        {FAQ_LIST.map(({ q, a }) => (
          <Accordion key={q} title={q} titleNumberOfLines={0}>
            <Text style={styles.answer}>{a}</Text>
          </Accordion>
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
