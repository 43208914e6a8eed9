// Deterministic seed data: demo participants, the leaderboard crowd, the state
// and district lists and the question sets. Changing anything here changes what
// a fresh database holds, so keep devserver/README.md in step.

export type SeedParticipant = {
  /**
   * Ten digits without the country code, kept as text; generated numbers are padded to the same
   * length.
   */
  mobile: string;
  /**
   * Month and day carry no leading zeros, as in '2000-1-1', and generated dates follow the same
   * form.
   */
  dob: string; // year-month-day
  password: string | null; // null: no password login, only date of birth
  success: number;
  name: string;
  /**
   * Null for a person with a single name; both the demo list and the generated crowd contain such
   * entries.
   */
  lastName: string | null;
  parentName: string;
  email: string;
  stateCode: number;
  /**
   * Must be one of the districts listed under stateCode in STATES. Both are plain numbers, so the
   * compiler does not notice a mismatched pair.
   */
  districtCode: number;
  /**
   * Wider than Lang on purpose of the type: Telugu and Gujarati occur among the demo participants,
   * though EXAMS has no set in either language.
   */
  preferredLanguage: string;
};

/** Demo participants; their credentials are listed in devserver/README.md. */
export const DEMO_PARTICIPANTS: SeedParticipant[] = [
  {
    mobile: '9000000001',
    dob: '2000-1-1',
    password: 'demo-pass-1',
    success: 0,
    name: 'Asha',
    lastName: 'Verma',
    parentName: 'Ravi Verma',
    email: 'asha.verma@example.com',
    stateCode: 1,
    districtCode: 103,
    preferredLanguage: 'English',
  },
  {
    mobile: '9000000002',
    dob: '1985-6-20',
    password: 'demo-pass-2',
    success: 0,
    name: 'Kiran',
    lastName: null,
    parentName: 'Mohan Rao',
    email: '',
    stateCode: 13,
    districtCode: 1301,
    preferredLanguage: 'Telugu',
  },
  {
    mobile: '9000000009',
    dob: '2012-5-5',
    password: 'demo-pass-9',
    success: 9,
    name: 'Meera',
    lastName: 'Joshi',
    parentName: 'Anil Joshi',
    email: 'meera.joshi@example.com',
    stateCode: 9,
    districtCode: 902,
    preferredLanguage: 'Marathi',
  },
  {
    mobile: '9000000091',
    dob: '1999-11-30',
    password: 'demo-pass-91',
    success: 91,
    name: 'Farhan',
    lastName: 'Ali',
    parentName: 'Salim Ali',
    email: 'farhan.ali@example.com',
    stateCode: 14,
    districtCode: 1401,
    preferredLanguage: 'Hindi',
  },
  {
    mobile: '9000000099',
    dob: '2008-2-29',
    password: 'demo-pass-99',
    success: 99,
    name: 'Divya',
    lastName: 'Patel',
    parentName: 'Nilesh Patel',
    email: 'divya.patel@example.com',
    stateCode: 5,
    districtCode: 501,
    preferredLanguage: 'Gujarati',
  },
];

/**
 * The `as const` keeps the labels as literal types, from which AgeGroup is derived. The labels are
 * also the values that userAgeGroup returns, so a changed spelling has to be carried through to
 * wherever a label is written out.
 */
export const AGE_GROUPS = [
  'Under 12 years',
  '13 to 17 years',
  '18 to 30 years',
  'Above 30 years',
] as const;
/**
 * The union of the labels above. RANKED_COUNTS and BIRTH_YEAR are records over it, so a new label
 * does not compile until both have an entry for it.
 */
export type AgeGroup = (typeof AGE_GROUPS)[number];

/**
 * A district code is the state code × 100 plus the district's position: 103 is the third district
 * of state 1, and 1301 the first of state 13. Order matters beyond display, because generated
 * participants pick their district by its index in the flattened list; inserting a district in the
 * middle moves many of them elsewhere. Demo participants refer to the codes directly, so
 * renumbering must include them.
 */
export const STATES: { code: number; name: string; districts: [number, string][] }[] = [
  {
    code: 1,
    name: 'Andhra Pradesh',
    districts: [
      [101, 'Anantapur'],
      [102, 'Chittoor'],
      [103, 'Guntur'],
      [104, 'Krishna'],
      [105, 'Visakhapatnam'],
    ],
  },
  {
    code: 2,
    name: 'Assam',
    districts: [
      [201, 'Kamrup'],
      [202, 'Dibrugarh'],
      [203, 'Jorhat'],
      [204, 'Nagaon'],
    ],
  },
  {
    code: 3,
    name: 'Bihar',
    districts: [
      [301, 'Patna'],
      [302, 'Gaya'],
      [303, 'Muzaffarpur'],
      [304, 'Bhagalpur'],
    ],
  },
  {
    code: 4,
    name: 'Delhi',
    districts: [
      [401, 'New Delhi'],
      [402, 'North Delhi'],
      [403, 'South Delhi'],
    ],
  },
  {
    code: 5,
    name: 'Gujarat',
    districts: [
      [501, 'Ahmedabad'],
      [502, 'Surat'],
      [503, 'Vadodara'],
      [504, 'Rajkot'],
      [505, 'Kutch'],
    ],
  },
  {
    code: 6,
    name: 'Karnataka',
    districts: [
      [601, 'Bengaluru Urban'],
      [602, 'Mysuru'],
      [603, 'Belagavi'],
      [604, 'Dharwad'],
    ],
  },
  {
    code: 7,
    name: 'Kerala',
    districts: [
      [701, 'Thiruvananthapuram'],
      [702, 'Ernakulam'],
      [703, 'Kozhikode'],
      [704, 'Thrissur'],
    ],
  },
  {
    code: 8,
    name: 'Madhya Pradesh',
    districts: [
      [801, 'Bhopal'],
      [802, 'Indore'],
      [803, 'Jabalpur'],
      [804, 'Gwalior'],
    ],
  },
  {
    code: 9,
    name: 'Maharashtra',
    districts: [
      [901, 'Mumbai'],
      [902, 'Pune'],
      [903, 'Nagpur'],
      [904, 'Nashik'],
      [905, 'Aurangabad'],
    ],
  },
  {
    code: 10,
    name: 'Odisha',
    districts: [
      [1001, 'Khordha'],
      [1002, 'Cuttack'],
      [1003, 'Ganjam'],
      [1004, 'Puri'],
    ],
  },
  {
    code: 11,
    name: 'Rajasthan',
    districts: [
      [1101, 'Jaipur'],
      [1102, 'Jodhpur'],
      [1103, 'Udaipur'],
      [1104, 'Kota'],
    ],
  },
  {
    code: 12,
    name: 'Tamil Nadu',
    districts: [
      [1201, 'Chennai'],
      [1202, 'Coimbatore'],
      [1203, 'Madurai'],
      [1204, 'Tiruchirappalli'],
    ],
  },
  {
    code: 13,
    name: 'Telangana',
    districts: [
      [1301, 'Hyderabad'],
      [1302, 'Warangal'],
      [1303, 'Karimnagar'],
      [1304, 'Nizamabad'],
    ],
  },
  {
    code: 14,
    name: 'Uttar Pradesh',
    districts: [
      [1401, 'Lucknow'],
      [1402, 'Kanpur Nagar'],
      [1403, 'Varanasi'],
      [1404, 'Agra'],
      [1405, 'Prayagraj'],
    ],
  },
  {
    code: 15,
    name: 'West Bengal',
    districts: [
      [1501, 'Kolkata'],
      [1502, 'Howrah'],
      [1503, 'Darjeeling'],
      [1504, 'Nadia'],
    ],
  },
];

/** One competition runs at a time; every question set belongs to it. */
export const COMPETITION_ID = 7;
/**
 * The instruction texts in EXAMS state 1 mark per question in words, in all three languages, so a
 * change here needs a change there.
 */
export const MARKS_PER_QUESTION = 1;

/**
 * These names double as the keys of each entry in QUESTIONS, which is how seedQuestions picks the
 * texts. A further language therefore needs texts for every question as well as an exam of its
 * own.
 */
type Lang = 'English' | 'Hindi' | 'Marathi';

/**
 * One question set in one language. The questions themselves are not held here; seedQuestions
 * derives them from the id and the language.
 */
export type SeedExam = {
  /**
   * Question and option ids are built from this number, so changing it renumbers all of them.
   */
  id: number;
  language: Lang;
  title: string;
  /**
   * HTML markup, unlike the title, which is plain text.
   */
  instruction: string;
};

/**
 * One exam per language, all drawing on the same QUESTIONS list. The instructions spell out 20
 * questions and 1 mark each as fixed text, so they do not follow QUESTIONS or MARKS_PER_QUESTION
 * when those change.
 */
export const EXAMS: SeedExam[] = [
  {
    id: 101,
    language: 'English',
    title: 'Quorvale Quarterly Quiz',
    instruction:
      '<p>Read these instructions before you start.</p><ol>' +
      '<li>The quiz has 20 multiple-choice questions from the last three issues of Lumedra.</li>' +
      '<li>Each question has one correct answer and carries 1 mark. There is no negative marking.</li>' +
      '<li>The quiz ends at the time shown by the countdown; your answers are then submitted automatically.</li>' +
      '<li>You can move between questions and change an answer until you submit.</li>' +
      '</ol><p>All the best!</p>',
  },
  {
    id: 102,
    language: 'Hindi',
    title: 'Quorvale त्रैमासिक प्रश्नोत्तरी',
    instruction:
      '<p>शुरू करने से पहले ये निर्देश पढ़ें।</p><ol>' +
      '<li>प्रश्नोत्तरी में लूमेड्रा के पिछले तीन अंकों से 20 बहुविकल्पीय प्रश्न हैं।</li>' +
      '<li>हर प्रश्न का एक ही सही उत्तर है और वह 1 अंक का है। गलत उत्तर के लिए अंक नहीं कटते।</li>' +
      '<li>उलटी गिनती में दिखाए समय पर प्रश्नोत्तरी समाप्त होती है; तब आपके उत्तर अपने आप जमा हो जाते हैं।</li>' +
      '<li>जमा करने तक आप प्रश्नों के बीच आ-जा सकते हैं और उत्तर बदल सकते हैं।</li>' +
      '</ol><p>शुभकामनाएँ!</p>',
  },
  {
    id: 103,
    language: 'Marathi',
    title: 'Quorvale त्रैमासिक प्रश्नमंजुषा',
    instruction:
      '<p>सुरू करण्यापूर्वी या सूचना वाचा.</p><ol>' +
      '<li>प्रश्नमंजुषेत लुमेड्राच्या मागील तीन अंकांवर आधारित 20 बहुपर्यायी प्रश्न आहेत.</li>' +
      '<li>प्रत्येक प्रश्नाचे एकच उत्तर बरोबर आहे आणि त्याला 1 गुण आहे. चुकीच्या उत्तरासाठी गुण वजा होत नाहीत.</li>' +
      '<li>उलट्या गणतीत दाखवलेल्या वेळी प्रश्नमंजुषा संपते; तेव्हा तुमची उत्तरे आपोआप जमा होतात.</li>' +
      '<li>जमा करेपर्यंत तुम्ही प्रश्नांमध्ये मागे-पुढे जाऊ शकता आणि उत्तर बदलू शकता.</li>' +
      '</ol><p>शुभेच्छा!</p>',
  },
];

/**
 * The question comes first, then exactly four options; the fixed length lets the compiler reject
 * an entry with one missing. Options must stand in the same order in every language, since a
 * single `correct` index serves all three: Mars, मंगल and मंगळ are all at position 0.
 */
type Texts = [question: string, a: string, b: string, c: string, d: string];

/** The same twenty questions in each language; `correct` is the 0-based option. */
const QUESTIONS: { correct: number; English: Texts; Hindi: Texts; Marathi: Texts }[] = [
  {
    correct: 0,
    English: ['Which planet is known as the Red Planet?', 'Mars', 'Jupiter', 'Venus', 'Mercury'],
    Hindi: ['किस ग्रह को लाल ग्रह कहा जाता है?', 'मंगल', 'बृहस्पति', 'शुक्र', 'बुध'],
    Marathi: ['कोणत्या ग्रहाला लाल ग्रह म्हणतात?', 'मंगळ', 'गुरू', 'शुक्र', 'बुध'],
  },
  {
    correct: 1,
    English: ['What is the largest organ of the human body?', 'Heart', 'Skin', 'Liver', 'Brain'],
    Hindi: ['मानव शरीर का सबसे बड़ा अंग कौन-सा है?', 'हृदय', 'त्वचा', 'यकृत', 'मस्तिष्क'],
    Marathi: ['मानवी शरीरातील सर्वात मोठा अवयव कोणता?', 'हृदय', 'त्वचा', 'यकृत', 'मेंदू'],
  },
  {
    correct: 2,
    English: [
      'Which gas do plants take in for photosynthesis?',
      'Oxygen',
      'Nitrogen',
      'Carbon dioxide',
      'Hydrogen',
    ],
    Hindi: [
      'प्रकाश संश्लेषण के लिए पौधे कौन-सी गैस लेते हैं?',
      'ऑक्सीजन',
      'नाइट्रोजन',
      'कार्बन डाइऑक्साइड',
      'हाइड्रोजन',
    ],
    Marathi: [
      'प्रकाशसंश्लेषणासाठी वनस्पती कोणता वायू घेतात?',
      'ऑक्सिजन',
      'नायट्रोजन',
      'कार्बन डायऑक्साइड',
      'हायड्रोजन',
    ],
  },
  {
    correct: 0,
    English: [
      'About how many days does the Earth take to go once around the Sun?',
      '365',
      '30',
      '180',
      '730',
    ],
    Hindi: ['पृथ्वी को सूर्य की एक परिक्रमा करने में लगभग कितने दिन लगते हैं?', '365', '30', '180', '730'],
    Marathi: [
      'पृथ्वीला सूर्याभोवती एक फेरी पूर्ण करण्यास सुमारे किती दिवस लागतात?',
      '365',
      '30',
      '180',
      '730',
    ],
  },
  {
    correct: 1,
    English: ['Which is the national animal of India?', 'Lion', 'Tiger', 'Elephant', 'Peacock'],
    Hindi: ['भारत का राष्ट्रीय पशु कौन-सा है?', 'शेर', 'बाघ', 'हाथी', 'मोर'],
    Marathi: ['भारताचा राष्ट्रीय प्राणी कोणता?', 'सिंह', 'वाघ', 'हत्ती', 'मोर'],
  },
  {
    correct: 2,
    English: [
      'At sea level, water boils at which temperature?',
      '50 °C',
      '90 °C',
      '100 °C',
      '120 °C',
    ],
    Hindi: ['समुद्र तल पर पानी किस तापमान पर उबलता है?', '50 °C', '90 °C', '100 °C', '120 °C'],
    Marathi: ['समुद्रसपाटीवर पाणी किती तापमानाला उकळते?', '50 °C', '90 °C', '100 °C', '120 °C'],
  },
  {
    correct: 0,
    English: ['Which is the longest river in India?', 'Ganga', 'Yamuna', 'Godavari', 'Narmada'],
    Hindi: ['भारत की सबसे लंबी नदी कौन-सी है?', 'गंगा', 'यमुना', 'गोदावरी', 'नर्मदा'],
    Marathi: ['भारतातील सर्वात लांब नदी कोणती?', 'गंगा', 'यमुना', 'गोदावरी', 'नर्मदा'],
  },
  {
    correct: 1,
    English: [
      'What do bees collect from flowers to make honey?',
      'Pollen only',
      'Nectar',
      'Leaves',
      'Seeds',
    ],
    Hindi: ['शहद बनाने के लिए मधुमक्खियाँ फूलों से क्या इकट्ठा करती हैं?', 'केवल पराग', 'मकरंद', 'पत्तियाँ', 'बीज'],
    Marathi: [
      'मध तयार करण्यासाठी मधमाश्या फुलांमधून काय गोळा करतात?',
      'फक्त परागकण',
      'मकरंद',
      'पाने',
      'बिया',
    ],
  },
  {
    correct: 1,
    English: [
      'Which instrument is used to measure temperature?',
      'Barometer',
      'Thermometer',
      'Hygrometer',
      'Speedometer',
    ],
    Hindi: [
      'तापमान मापने के लिए किस यंत्र का उपयोग होता है?',
      'बैरोमीटर',
      'थर्मामीटर',
      'हाइग्रोमीटर',
      'स्पीडोमीटर',
    ],
    Marathi: [
      'तापमान मोजण्यासाठी कोणते उपकरण वापरतात?',
      'बॅरोमीटर',
      'थर्मामीटर',
      'हायग्रोमीटर',
      'स्पीडोमीटर',
    ],
  },
  {
    correct: 2,
    English: ['How many continents are there on Earth?', '5', '6', '7', '8'],
    Hindi: ['पृथ्वी पर कितने महाद्वीप हैं?', '5', '6', '7', '8'],
    Marathi: ['पृथ्वीवर किती खंड आहेत?', '5', '6', '7', '8'],
  },
  {
    correct: 2,
    English: ['Which is the smallest prime number?', '0', '1', '2', '3'],
    Hindi: ['सबसे छोटी अभाज्य संख्या कौन-सी है?', '0', '1', '2', '3'],
    Marathi: ['सर्वात लहान मूळ संख्या कोणती?', '0', '1', '2', '3'],
  },
  {
    correct: 3,
    English: [
      'Which vitamin does our skin make in sunlight?',
      'Vitamin A',
      'Vitamin B12',
      'Vitamin C',
      'Vitamin D',
    ],
    Hindi: [
      'धूप में हमारी त्वचा कौन-सा विटामिन बनाती है?',
      'विटामिन A',
      'विटामिन B12',
      'विटामिन C',
      'विटामिन D',
    ],
    Marathi: [
      'सूर्यप्रकाशात आपली त्वचा कोणते जीवनसत्त्व तयार करते?',
      'जीवनसत्त्व A',
      'जीवनसत्त्व B12',
      'जीवनसत्त्व C',
      'जीवनसत्त्व D',
    ],
  },
  {
    correct: 0,
    English: ['Which is the fastest land animal?', 'Cheetah', 'Horse', 'Deer', 'Lion'],
    Hindi: ['ज़मीन पर सबसे तेज़ दौड़ने वाला जानवर कौन-सा है?', 'चीता', 'घोड़ा', 'हिरण', 'शेर'],
    Marathi: ['जमिनीवरील सर्वात वेगवान प्राणी कोणता?', 'चित्ता', 'घोडा', 'हरीण', 'सिंह'],
  },
  {
    correct: 2,
    English: ['Which planet has the most prominent rings?', 'Earth', 'Mars', 'Saturn', 'Mercury'],
    Hindi: ['किस ग्रह के वलय सबसे स्पष्ट दिखाई देते हैं?', 'पृथ्वी', 'मंगल', 'शनि', 'बुध'],
    Marathi: ['कोणत्या ग्रहाची कडी सर्वात ठळक दिसतात?', 'पृथ्वी', 'मंगळ', 'शनी', 'बुध'],
  },
  {
    correct: 1,
    English: ['How many legs does an insect have?', '4', '6', '8', '10'],
    Hindi: ['एक कीट के कितने पैर होते हैं?', '4', '6', '8', '10'],
    Marathi: ['कीटकाला किती पाय असतात?', '4', '6', '8', '10'],
  },
  {
    correct: 2,
    English: ['Which organ pumps blood through the body?', 'Lungs', 'Kidneys', 'Heart', 'Stomach'],
    Hindi: ['शरीर में रक्त को कौन-सा अंग पंप करता है?', 'फेफड़े', 'गुर्दे', 'हृदय', 'पेट'],
    Marathi: ['शरीरात रक्त कोणता अवयव पंप करतो?', 'फुफ्फुसे', 'मूत्रपिंडे', 'हृदय', 'जठर'],
  },
  {
    correct: 1,
    English: ['What is the capital of India?', 'Mumbai', 'New Delhi', 'Kolkata', 'Chennai'],
    Hindi: ['भारत की राजधानी क्या है?', 'मुंबई', 'नई दिल्ली', 'कोलकाता', 'चेन्नई'],
    Marathi: ['भारताची राजधानी कोणती?', 'मुंबई', 'नवी दिल्ली', 'कोलकाता', 'चेन्नई'],
  },
  {
    correct: 0,
    English: [
      'Which layer of the atmosphere protects us from ultraviolet rays?',
      'Ozone layer',
      'Cloud layer',
      'Dust layer',
      'Rain layer',
    ],
    Hindi: [
      'वायुमंडल की कौन-सी परत हमें पराबैंगनी किरणों से बचाती है?',
      'ओज़ोन परत',
      'बादलों की परत',
      'धूल की परत',
      'वर्षा की परत',
    ],
    Marathi: [
      'वातावरणातील कोणता थर आपले अतिनील किरणांपासून संरक्षण करतो?',
      'ओझोन थर',
      'ढगांचा थर',
      'धुळीचा थर',
      'पावसाचा थर',
    ],
  },
  {
    correct: 2,
    English: ['What is 12 × 12?', '122', '124', '144', '154'],
    Hindi: ['12 × 12 कितना होता है?', '122', '124', '144', '154'],
    Marathi: ['12 × 12 किती?', '122', '124', '144', '154'],
  },
  {
    correct: 1,
    English: [
      'Which festival is known as the festival of lights?',
      'Holi',
      'Diwali',
      'Onam',
      'Pongal',
    ],
    Hindi: ['किस त्योहार को रोशनी का त्योहार कहा जाता है?', 'होली', 'दीवाली', 'ओणम', 'पोंगल'],
    Marathi: ['कोणत्या सणाला दिव्यांचा सण म्हणतात?', 'होळी', 'दिवाळी', 'ओणम', 'पोंगल'],
  },
];

/**
 * A question as seeded for one exam, with its ids already worked out and its text in that exam's
 * language.
 */
export type SeedQuestion = {
  id: number;
  examId: number;
  /**
   * Counts from 1 within the exam, in the order of QUESTIONS.
   */
  srNo: number;
  /**
   * May be plain text or wrapped in a paragraph tag, so a reader has to cope with both.
   */
  question: string;
  options: { i: number; a: string }[];
  /**
   * Holds an option's id, not its position: for question 10203, whose `correct` is 2, this is
   * 102033.
   */
  correctOption: number;
};

/**
 * Question ids are exam id × 100 + number, option ids question id × 10 + 1..4,
 * so ids never collide across languages. Every other question is wrapped in a
 * paragraph, as the editors' tool does with some of them.
 */
export function seedQuestions(exam: SeedExam): SeedQuestion[] {
  // Numbers come from the position in the list, so inserting or moving a question changes the ids
  // of those after it. Appending leaves the existing ids alone.
  return QUESTIONS.map((q, index) => {
    const srNo = index + 1;
    // The third question of exam 102 gets 10203. With consecutive exam ids this stays unique up to
    // 100 questions per set; the 101st of exam 101 would get 10201, which is already the first of
    // exam 102.
    const id = exam.id * 100 + srNo;
    // The first text is the question and the rest are its four options, as the Texts tuple lays
    // down.
    const [text, ...answers] = q[exam.language];
    // k counts from 0 and the last digit from 1, so question 10203 has options 102031 to 102034.
    const options = answers.map((a, k) => ({ i: id * 10 + k + 1, a }));
    return {
      id,
      examId: exam.id,
      srNo,
      question: srNo % 2 === 1 ? `<p>${text}</p>` : text,
      options,
      // Every seeded question has an answer at `correct`.
      correctOption: options[q.correct]!.i,
    };
  });
}

/**
 * A participant together with the result to show on the leaderboard. The marks are given directly
 * as counts; no individual answers are generated to back them.
 */
export type SeedRanked = {
  participant: SeedParticipant;
  /**
   * Set by the caller's choice of group, not computed from the date of birth, so the two agree
   * only as long as BIRTH_YEAR fits the label.
   */
  agegroup: AgeGroup;
  correct: number;
  /**
   * At least `correct` and at most the number of questions.
   */
  answered: number;
  photo: string | null; // path on this server, made absolute in replies
};

/**
 * Taken in turn by the running number, so entry 20 starts again at Aarav. Reordering or resizing
 * the list renames the generated crowd.
 */
const FIRST_NAMES = [
  'Aarav',
  'Diya',
  'Vihaan',
  'Ananya',
  'Arjun',
  'Ishita',
  'Kabir',
  'Saanvi',
  'Reyansh',
  'Myra',
  'Aditya',
  'Kavya',
  'Rohan',
  'Tara',
  'Dev',
  'Nisha',
  'Yash',
  'Pooja',
  'Krish',
  'Riya',
];
/**
 * Walked in steps of 3. As 3 and the length 10 share no factor, every name is reached before one
 * repeats: Sharma, Das, Kulkarni, Menon, Reddy and so on. A length divisible by 3 would leave two
 * thirds of the names unused.
 */
const LAST_NAMES = [
  'Sharma',
  'Iyer',
  'Reddy',
  'Das',
  'Nair',
  'Gupta',
  'Kulkarni',
  'Bose',
  'Singh',
  'Menon',
];

/**
 * Each district is paired with its own state, so one index yields a state and district that belong
 * together.
 */
const ALL_DISTRICTS = STATES.flatMap((s) => s.districts.map(([code]) => ({ state: s.code, code })));

/** How many seeded entries each age group gets on the leaderboard. */
export const RANKED_COUNTS: Record<AgeGroup, number> = {
  'Under 12 years': 62,
  '13 to 17 years': 3,
  '18 to 30 years': 6,
  'Above 30 years': 0,
};

/**
 * Fixed years, while userAgeGroup measures age on the day the competition window opens. They suit
 * the labels only for a limited time: somebody born in 2011 turns 18 in 2029 and no longer fits
 * '13 to 17 years' after that.
 */
const BIRTH_YEAR: Record<AgeGroup, number> = {
  'Under 12 years': 2016,
  '13 to 17 years': 2011,
  '18 to 30 years': 2001,
  'Above 30 years': 1980,
};

/**
 * Builds `count` ranked participants for a group, with falling marks and
 * ties (a large group repeats each mark), every seventh without a last name and every third without a photo.
 * `offset` keeps mobile numbers apart between calls.
 */
export function rankedParticipants(
  agegroup: AgeGroup,
  count: number,
  mobilePrefix: string,
  offset = 0,
): SeedRanked[] {
  // Full marks, which the first entry of each call receives.
  const total = QUESTIONS.length;
  // A count of 0, as for 'Above 30 years', gives an empty list, and the division by `count` below
  // is never reached.
  return Array.from({ length: count }, (_, k) => {
    // Two counters are at work: k restarts at 0 in each call and sets the marks, while n continues
    // from `offset` and sets number, name, birthday and photo. Calls sharing a prefix need ranges
    // that do not overlap; after 62 entries from 0, the next offset must be at least 62, or mobile
    // numbers repeat.
    const n = offset + k;
    // Spreads the marks evenly from 20 downwards. With 3 entries they are 20, 14 and 7; with 62, k
    // = 0 to 3 all get 20, k = 4 gets 19 and the last, k = 61, gets 1. Since k stays below
    // `count`, the subtracted part stays below `total` and nobody ends up with 0.
    const correct = total - Math.floor((k * total) / count);
    // Indices taken modulo the length are in range.
    const district = ALL_DISTRICTS[(n * 7) % ALL_DISTRICTS.length]!;
    // No value here is random, so the same arguments give the same people. For n = 0 and the
    // prefix '98' the mobile is 9800000001; padding fills up to ten digits but does not shorten a
    // longer number. For n = 30 in the youngest group the birthday is 2016-7-3, and days stop at
    // 28 so that each date exists in February too. `answered` adds 0 to 3 wrong answers, capped at
    // the total: 19 correct with n = 6 would make 21 and becomes 20.
    return {
      participant: {
        mobile: `${mobilePrefix}${String(n + 1).padStart(10 - mobilePrefix.length, '0')}`,
        dob: `${BIRTH_YEAR[agegroup]}-${(n % 12) + 1}-${(n % 28) + 1}`,
        password: null,
        success: 0,
        name: FIRST_NAMES[n % FIRST_NAMES.length]!,
        lastName: n % 7 === 3 ? null : LAST_NAMES[(n * 3) % LAST_NAMES.length]!,
        parentName: 'Parent',
        email: '',
        stateCode: district.state,
        districtCode: district.code,
        preferredLanguage: 'English',
      },
      agegroup,
      correct,
      answered: Math.min(total, correct + (n % 4)),
      photo: n % 3 === 1 ? null : `/photos/${(n % 24) + 1}.png`,
    };
  });
}

/**
 * Lets other modules use the size of the set without access to the list, which is not exported.
 * Taken from the list itself, so it follows when questions are added.
 */
export const QUESTION_COUNT = QUESTIONS.length;
