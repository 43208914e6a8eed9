/**
 * Holds the questions and answers about the competition as plain data, in the order of the array;
 * nothing is computed or loaded here. Each entry pairs one question with one finished answer, and
 * both are ordinary strings with no placeholders, so a fact that changes elsewhere has to be
 * changed in the sentence by hand. The list is readonly, which stops importing code from adding,
 * removing or reordering entries at compile time, but the two fields of an entry are not readonly
 * themselves. Both fields are required, so an entry without an answer does not compile.
 */
export interface FaqEntry {
  /** The question, one sentence. */
  q: string;
  /** Its answer, one or a few sentences. */
  a: string;
}

/**
 * Several answers restate facts that are also kept elsewhere, and no type ties them together. The
 * quiz answer names the same six languages as arrLanguages, in the same order; its "eight
 * languages" for the terms is the length of TNC_HEADS. The four age groups and the last three
 * issues of the magazine also stand in the English terms, so change both places together. Button
 * and tab names are quoted in double quotes inside single-quoted strings and are written out by
 * hand, so renaming a button does not update them here.
 */
export const FAQ_LIST: readonly FaqEntry[] = [
  {
    q: 'How do I register for Quorvale?',
    a: 'Tap "Dont have an account? Register" on the login screen, or "Register Now" on the About page, and fill in the four steps of the registration form. Registration is free of charge.',
  },
  {
    q: 'How do I log in?',
    a: 'Log in with your country, your mobile number and either your date of birth or your password. If you have forgotten your password, choose "Forgot Password?" and your login details will be sent to your mobile number by SMS.',
  },
  {
    q: 'Which age group will I compete in?',
    a: 'Your age group follows from the date of birth you gave at registration: Under 12 years, 13 to 17 years, 18 to 30 years or Above 30 years. You compete and are ranked only within your own group.',
  },
  {
    q: 'In which languages can I take the quiz?',
    a: 'The Quiz tab offers English, Hindi, Gujarati, Marathi, Telugu and Oriya: tap your language before you start, and its instructions appear. If no question set can be loaded for the language you tapped, the tab asks you again to select a language. The terms and conditions can be read in eight languages.',
  },
  {
    q: 'What are the questions based on?',
    a: 'All questions come from the last three issues of the monthly magazine Lumedra published before the month of the exam.',
  },
  {
    q: 'When can I take the exam?',
    a: '"Start Exam" on the Quiz tab can be pressed only while the competition window of the quarter is open; when it is disabled, a line under the buttons says why (the window has not opened yet, it has closed, or your exam is already submitted). If the window opens while the tab is on show, tap "Refresh".',
  },
  {
    q: 'How much time do I have to answer the questions?',
    a: 'The exam ends at the same fixed time for everyone, however late you start. The countdown on the exam screen shows how much time is left until then.',
  },
  {
    q: 'What happens when the countdown reaches zero?',
    a: 'The answers you have chosen so far are submitted automatically, and your result is shown. You can also submit earlier: "Finish Test" opens the answer overview, where "Submit the Quiz" sends your answers. If they cannot be sent, your answers are kept and the app tells you so; after a network or server problem it tries again by itself, and you can always try again with "Submit the Quiz".',
  },
  {
    q: 'What if the app closes or my phone switches off during the exam?',
    a: 'Your answers are kept on the phone. Open the app again while the competition window is open: the Quiz tab takes you back into the exam with the answers you had already chosen. The exam time keeps running while the app is closed; if it has run out, your answers are submitted as soon as the exam opens again.',
  },
  {
    q: 'Can I take the exam more than once?',
    a: 'No. Each participant takes the exam of a quarter once: after you have submitted, "Start Exam" stays disabled. If you log in again, for example on another phone, the server refuses a second start and the app tells you that your exam has already been submitted.',
  },
  {
    q: 'When and where will I see my result?',
    a: 'Your marks are shown as soon as your answers have been submitted. The rankings of each age group are published on the Leaderboard, which you open from the More tab; each time you open it, it shows the rankings it last received and fetches the latest ones for the next time you open it.',
  },
  {
    q: 'What prizes can I win?',
    a: 'The top-ranked participants of each age group win prizes, as announced in the app for each competition. Winners are asked to prove their identity and age before they receive a prize.',
  },
  {
    q: 'How can I get help if something goes wrong?',
    a: 'Tap the help icon in the header bar (on every screen but the exam itself) to chat with our support team on WhatsApp. Please tell us your registered mobile number and describe the problem.',
  },
];
