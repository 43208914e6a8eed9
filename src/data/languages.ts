/** Exam languages: each text is both the label shown and the value sent to the server. */
export const arrLanguages = ['English', 'Hindi', 'Gujarati', 'Marathi', 'Telugu', 'Oriya'] as const;

export type ExamLanguage = (typeof arrLanguages)[number];
