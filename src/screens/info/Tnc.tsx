/*
 * Draws a row of language buttons above two groups of collapsible texts in the chosen language.
 * Each draw asks `peekTerms` for the texts, and when it has none, the effect starts `loadTerms`. A
 * finished load hands nothing over: it bumps a counter, and the draw that follows finds the texts
 * through `peekTerms`. A failed load is remembered with its language and replaces the spinner with
 * a page that offers another try.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import {
  loadTerms,
  peekTerms,
  TNC_DEFAULT_LANGUAGE,
  TNC_HEADS,
  type TnCLanguage,
} from '../../data/terms';
import { colorCode, screenColors } from '../../theme';
import { Accordion, Section } from './Section';
import { cappedText } from '../../widgets/textScale';

export function Tnc() {
  const [language, setLanguage] = useState<TnCLanguage>(TNC_DEFAULT_LANGUAGE);
  // Bumped when a language module arrives, so the screen draws it.
  const [, setLoads] = useState(0);
  // The language whose load failed rather than a plain flag: after a failure in one language,
  // choosing another that is not loaded yet shows the spinner, not the error page.
  const [failed, setFailed] = useState<TnCLanguage | null>(null);
  const [attempt, setAttempt] = useState(0);
  const entry = peekTerms(language);

  useEffect(() => {
    if (peekTerms(language)) return;
    // Turned off by the cleanup when the language changes, a retry starts or the screen goes.
    // Without it, a late failure of a language already left could overwrite `failed`, and the
    // current language's own error page would turn back into a spinner.
    let live = true;
    loadTerms(language).then(
      () => live && setLoads((n) => n + 1),
      () => live && setFailed(language),
    );
    return () => {
      live = false;
    };
  }, [language, attempt]);

  // Clearing `failed` brings the spinner back. The language stays the same, so only the new
  // `attempt` makes the effect run again.
  const retry = () => {
    setFailed(null);
    setAttempt((n) => n + 1);
  };

  let page;
  // The texts are tested before the failure, so a later load that succeeds wins over a failure
  // still remembered for this language.
  if (entry) {
    // Keyed by language: the accordions of a newly chosen language start closed.
    page = (
      <ScrollView key={entry.language}>
        <Section title="Terms and Conditions">
          {entry.main.map((text, i) => (
            <Accordion key={i} title={text} titleNumberOfLines={1}>
              <Text style={styles.body}>{text}</Text>
            </Accordion>
          ))}
        </Section>
        <Section title="Declarations">
          {entry.declaration.map((text, i) => (
            <Accordion key={i} title={text} titleNumberOfLines={1}>
              <Text style={styles.body}>{text}</Text>
            </Accordion>
          ))}
        </Section>
      </ScrollView>
    );
  } else if (failed === language) {
    page = (
      <View style={styles.centre}>
        <Text style={styles.body}>These terms could not be loaded.</Text>
        <Button {...cappedText} mode="outlined" onPress={retry}>
          Try again
        </Button>
      </View>
    );
  } else {
    page = (
      <View style={styles.centre}>
        <ActivityIndicator size="small" accessibilityLabel="Loading the terms" />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      {/* Wrapped rather than scrolled sideways: every language in sight and in reach. */}
      <View style={styles.languageRow}>
        {TNC_HEADS.map((head) => {
          const selected = head.language === language;
          return (
            <Button
              {...cappedText}
              key={head.id}
              mode={selected ? 'contained' : 'outlined'}
              buttonColor={selected ? colorCode.yellow : screenColors.card}
              // The darker shade: the lighter one is too faint on white at this size.
              textColor={selected ? screenColors.textOnYellow : colorCode.darker}
              style={styles.languageButton}
              testID={`tnc-language-${head.id}`}
              onPress={() => setLanguage(head.language)}
            >
              {head.language}
            </Button>
          );
        })}
      </View>
      {page}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  languageRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 8,
    paddingVertical: 8,
    gap: 8,
  },
  languageButton: { borderColor: colorCode.yellow, borderWidth: 1 },
  body: { fontSize: 17, textAlign: 'center', paddingHorizontal: 16, paddingBottom: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});
