/*
 * Draws a scrolling page about the Quorvale quiz: a logo and three paragraphs of fixed text with
 * pressable words inside them. Presses on "Quorvale" and "Register Now" stay in the app and go by
 * path through linkTo, while the magazine's name leaves it through openMagazineSite. The component
 * holds no state; link colours come from the current theme, and the rest of the styling is fixed
 * in the style sheet.
 */
import { useLinkTo } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { LINK_PROBE_URL, ZEVO_MAGAZINE_SITE_URL } from '../../data/settings';
import { canOpenUrl, openUrl } from '../../platform/links';
import { logDiagnostic } from '../../platform/log';
import { screenColors } from '../../theme';
import { TextLink } from '../../widgets/TextLink';

/**
 * Keeps a link on the same line as the word beside it. It also has to stand inside the string, as
 * JSX drops white space that runs over a line break.
 */
const NBSP = '\u00A0';

/** Opens the magazine's site when the device can open web addresses; otherwise only logs. */
async function openMagazineSite(): Promise<void> {
  // The probe asks about LINK_PROBE_URL, not the magazine's address, so the answer speaks for web
  // links in general.
  const test = await canOpenUrl(LINK_PROBE_URL);
  if (test.canOpen) {
    // The outcome of the opening itself is neither awaited nor reported.
    void openUrl(ZEVO_MAGAZINE_SITE_URL);
  } else if ('failure' in test) {
    // A failure member means that the check itself went wrong, so its cause is logged too; without
    // one the answer was a plain no.
    logDiagnostic(`cannot open url ${ZEVO_MAGAZINE_SITE_URL}`, test.failure);
  } else {
    logDiagnostic(`cannot open url ${ZEVO_MAGAZINE_SITE_URL}`);
  }
}

export function AboutUs() {
  const linkTo = useLinkTo();
  const { colors } = useTheme();
  // Built inside the component because the colour follows the theme. Without `as const` the weight
  // would widen to string, which a text style does not accept.
  const link = { fontWeight: 'bold' as const, color: colors.primary };

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Card mode="contained" style={styles.card}>
        {/* Card.Cover leaves the picture's width open, which the web build draws off-centre. */}
        <Image
          source={require('../../images/zevologo.webp')}
          resizeMode="contain"
          style={styles.cover}
          accessibilityLabel="Quorvale logo"
        />
        <Card.Content style={styles.content}>
          <Text style={styles.paragraph}>
            <TextLink style={link} onPress={() => linkTo('/Profile')}>
              Quorvale
            </TextLink>
            {`${NBSP}is a quarterly online quiz competition for the readers of the monthly magazine Lumedra. It is held four times a year, registration is free of charge, and every question comes from the magazine itself. The terms of the competition are published in eight languages, and prizes are awarded in each of the four age groups: Under 12 years, 13 to 17 years, 18 to 30 years and Above 30 years.${NBSP}`}
            <TextLink style={link} onPress={() => linkTo('/Registration')}>
              Register Now
            </TextLink>
          </Text>
          <Text style={styles.paragraph}>
            The questions of each competition come from the last three issues of Lumedra published
            before it. For example, the questions of a competition held in April come from the
            January, February and March issues.
          </Text>
          <Text style={styles.paragraph}>
            {
              'Buy the printed magazine from your newsagent, or read it as an e-magazine on the website of'
            }{' '}
            <TextLink
              style={[styles.magazine, { color: colors.tertiary }]}
              onPress={() => void openMagazineSite()}
            >
              Lumedra
            </TextLink>
            {'. Taking part in Quorvale is free of charge, but you must register first.'}
          </Text>
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 12 },
  card: { backgroundColor: screenColors.card },
  cover: { width: '100%', height: 195, marginTop: 16 },
  content: { gap: 16, paddingVertical: 16 },
  paragraph: { fontSize: 16, lineHeight: 23 },
  magazine: { fontWeight: 'bold', fontStyle: 'italic' },
});
