/*
 * Shows the logged-in user's details under a square logo. The login record goes through
 * readUserData into profileRows, which turns it into captioned text rows, and Profile draws each
 * row as plain text or as a locked outlined input. Missing data becomes empty text early on, so
 * the drawing code has no separate empty state.
 */
import { Fragment } from 'react';
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, Text, TextInput } from 'react-native-paper';

import type { UserData } from '../../api';
import { readUserData } from '../../api/readers';
import { shownText } from '../../data/values';
import { useLoginQuery } from '../../store/operations';

const LOGO = require('../../images/zevologo.webp');

/**
 * `id` ties an outlined input to its caption: the caption carries it as nativeID and the input
 * names it as its label. Captions also serve as React keys, so they must differ from each other.
 */
type Row = { caption: string; value: string; outlined?: boolean; id?: string };

/** The account details in display order; without a record every value is empty. */
export function profileRows(user: UserData | undefined): Row[] {
  // Widened to unknown members so that each value must pass through shownText, which also turns a
  // numeric mobile into text. With no relation the caption keeps both its spaces: "Relation  to
  // Mobile".
  const u: Partial<Record<string, unknown>> = user ?? {};
  return [
    { caption: 'Hallticket Number', value: shownText(u.hallticket) },
    { caption: 'Email', value: shownText(u.email), outlined: true, id: 'Email' },
    { caption: 'First Name', value: shownText(u.name) },
    { caption: 'Last Name', value: shownText(u.last_name) },
    { caption: 'Address', value: shownText(u.address), outlined: true, id: 'Address' },
    { caption: `Relation ${shownText(u.relation)} to Mobile`, value: shownText(u.mobile) },
    { caption: 'Age group', value: shownText(u.agegroup) },
  ];
}

export function Profile() {
  const { record } = useLoginQuery();
  const rows = profileRows(readUserData(record) ?? undefined);
  // A square box across the page: the browser would otherwise keep the picture's own
  // height and leave bands above and below it.
  const logoSide = useWindowDimensions().width - 2 * PAGE_PADDING;

  // The divider comes before each row but the first, so seven rows get six dividers and none
  // trails at the end.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Image
        source={LOGO}
        resizeMode="contain"
        style={{ width: logoSide, height: logoSide }}
        accessibilityLabel="Logo"
      />
      <Text variant="headlineSmall" accessibilityRole="header" style={styles.heading}>
        Account Information
      </Text>
      {rows.map((row, i) => (
        <Fragment key={row.caption}>
          {i > 0 ? <Divider /> : null}
          <View style={styles.row}>
            <Text
              variant="labelLarge"
              nativeID={row.id}
              accessibilityLanguage="en-US"
              style={styles.caption}
            >
              {row.caption}
            </Text>
            {row.outlined ? (
              // Read-only: the screen has no save action, so typing would suggest one.
              <TextInput
                mode="outlined"
                value={row.value}
                editable={false}
                accessibilityLabelledBy={row.id}
                aria-labelledby={row.id}
                accessibilityLanguage="en-US"
              />
            ) : (
              <Text variant="bodyLarge">{row.value}</Text>
            )}
          </View>
        </Fragment>
      ))}
    </ScrollView>
  );
}

/**
 * Shared by the page style and the logo size, so both change together: a 360 wide window gives a
 * logo side of 360 - 2 × 16 = 328. It must stay above the styles, which read it as the module
 * loads.
 */
const PAGE_PADDING = 16;

const styles = StyleSheet.create({
  page: { padding: PAGE_PADDING, paddingBottom: 32 },
  heading: { fontWeight: 'bold', marginVertical: 12, textAlign: 'center' },
  row: { paddingVertical: 10 },
  caption: { marginBottom: 4, opacity: 0.7 },
});
