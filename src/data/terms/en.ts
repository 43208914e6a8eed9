/*
 * Supplies the English terms and declarations as one constant object, with no logic of its own.
 * The terms index imports it statically and seeds its map of loaded languages with it, so
 * peekTerms('English') has an answer before any loader has run, and loadTerms('English') returns
 * the same object. The list of all languages imports it too and puts it first, at the position
 * that equals its id.
 */
import type { TnCEntry } from './types';

/**
 * The id, language and locale repeat the first row of TNC_HEADS and must stay equal to it; the
 * content test compares them. That test also expects 16 paragraphs and 3 declarations, so adding
 * or removing a text means changing its table as well. Texts must be distinct within their list
 * and longer than 20 characters. Keep to plain ASCII: a curly quote or a long dash in a paragraph
 * fails the test for printable characters.
 */
const en: TnCEntry = {
  id: 0,
  language: 'English',
  locale: 'en-US',
  main: [
    'Quorvale is a quarterly online quiz competition organised by the Quorvale Organising Committee ("the organisers") to encourage the habit of reading, general awareness and healthy competition among the readers of the monthly magazine Lumedra.',
    'The competition is open to every resident of India. Members of the organising committee and their immediate families may take part but are not eligible for prizes.',
    'Registration is free of charge and is done only through the Quorvale app. The participant must give their true name, mobile number, date of birth, state and district, and may register only once, with one mobile number. Registrations with false details, and any further registrations of the same person, will be cancelled.',
    'The competition is held four times a year, once in every quarter. The date and the time window of each exam are announced in the app in advance; the exam can be started only while that window is open.',
    'The questions are based on the contents of the last three issues of Lumedra published before the month of the exam.',
    'The exam consists of multiple-choice questions in the language chosen by the participant, to be answered within the time shown by the countdown. When the time runs out, the answers given so far are submitted automatically.',
    'Participants compete in four age groups according to the date of birth given at registration: Under 12 years, 13 to 17 years, 18 to 30 years and Above 30 years. The age group cannot be changed after registration.',
    'Results are decided by the number of correct answers; where scores are equal, the participant who submitted earlier is ranked higher. Results and rankings are shown in the app after the competition.',
    'Prizes are given to the top-ranked participants in each of the four age groups, as announced in the app for each competition. Prizes cannot be exchanged for cash or transferred to another person.',
    'To receive a prize, a winner must prove their identity and age with a valid identity document when asked. A winner who does not respond within thirty days of the announcement loses the prize.',
    'Each participant must answer the questions personally, without help from any other person and without any unfair means.',
    'The participant is responsible for keeping their login details secret and for having a working device and internet connection during the exam.',
    'The organisers may disqualify a participant, cancel their result or withhold a prize if false information, impersonation or any unfair means is found.',
    'The organisers may change, postpone or cancel the competition, its prizes or these terms at any time; changes are announced in the app. The organisers are not responsible for failures of devices, networks or other causes beyond their control.',
    'The personal details given at registration are used only to conduct the competition, to publish results and to contact participants. The names and districts of winners may be published.',
    'The decision of the organisers on all matters of the competition is final. Any dispute is subject to the exclusive jurisdiction of the courts at New Delhi.',
  ],
  declaration: [
    'I declare that I am taking part in Quorvale of my own free will and, if I am under 18 years of age, with the consent of my parent or guardian.',
    'I have read and understood the terms and conditions of the competition and I accept them.',
    'I promise to answer the questions myself, honestly and without unfair means, and to accept the decision of the organisers as final.',
  ],
};

/**
 * One object is shared by everyone who imports it, and its arrays are not readonly, so a reader
 * that sorted or edited them would change the terms for all the others. The release test reads the
 * default export of each language module, so it must stay the default.
 */
export default en;
