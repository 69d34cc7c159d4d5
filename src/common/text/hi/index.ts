/*
 * Supplies the Hindi wording for the whole app as one object, grouped into the sections that the
 * Catalogue type asks for. Messages with values are functions of `p`, and of the Format `f` where
 * a count or a date has to be written. The helpers above the object build the recurring phrases,
 * such as counted units, a gestation, a visit's name or a stored gender, and several sections
 * share them. Nothing here keeps state, measures or compares growth: callers choose the key and
 * hand over values, many of them already written as text. Keys and parameters must stay those of
 * Catalogue, while word order and punctuation are free.
 */
import type { Format } from '../format.ts';
import type { Catalogue } from '../texts.ts';

// The Hindi catalogue. Clinical words follow GLOSSARY.md beside this file; digits stay Latin.

/** "1 माह", "7 माह". */
const months = (f: Format, n: number) => `${f.count(n)} माह`;
/**
 * The unit keeps one form for any number, so no plural form is chosen: "1 सप्ताह", "3 सप्ताह".
 */
const weeks = (f: Format, n: number) => `${f.count(n)} सप्ताह`;
/**
 * Used for ages in the `ages` and `report` sections. Like the other unit helpers it writes 0 as
 * well, so a caller that wants no "0 वर्ष" has to test for it first.
 */
const years = (f: Format, n: number) => `${f.count(n)} वर्ष`;
const days = (f: Format, n: number) => `${f.count(n)} दिन`;
/** A gestation in weeks, its days beyond them as sevenths: "30 सप्ताह", "30 सप्ताह 3 दिन". */
const gestation = (f: Format, born: number) => {
  // Weeks are turned into whole days before they are split. Three sevenths cannot be held exactly,
  // so 30.43 × 7 = 213.01 is rounded to 213, which is 30 weeks and 3 days. Rounding first also
  // carries over correctly: 29.99 gives 210 days, thus 30 weeks and not 29 weeks and 7 days.
  const total = Math.round(born * 7);
  const w = weeks(f, Math.floor(total / 7));
  // A remainder of 0 leaves the days out, so an exact 30 weeks does not read "30 सप्ताह 0 दिन".
  return total % 7 === 0 ? w : `${w} ${days(f, total % 7)}`;
};
/**
 * The test is n === 1 and not Format.plural, because the Hindi plural rules put 0 in the same
 * category as 1. This way 0 takes the plural form: "0 बच्चे".
 */
const children = (f: Format, n: number) => `${f.count(n)} ${n === 1 ? 'बच्चा' : 'बच्चे'}`;
/**
 * Same test as in `children`, so 0 and 2 give "0 विज़िटें" and "2 विज़िटें", and 1 gives "1
 * विज़िट".
 */
const visits = (f: Format, n: number) => `${f.count(n)} ${n === 1 ? 'विज़िट' : 'विज़िटें'}`;
/** A day as "1 अग॰ 2024"; "" when the text is no date. */
const day = (f: Format, iso: string) => {
  // The year is kept as written and the month is the locale's short name. Text that is no ISO date
  // ends as empty text, which visitName and changeVisit rely on to leave a date out.
  const d = f.day(iso);
  return d ? `${d.day} ${d.month} ${d.year}` : '';
};

/** A stored gender ("Girl", "Boy") in Hindi; any other text as it stands. */
const gender = (stored: string) =>
  stored === 'Girl' ? 'लड़की' : stored === 'Boy' ? 'लड़का' : stored;

/** "a", "a या b", "a, b या c". */
const orList = (words: readonly string[]) => {
  // Repeats are dropped before the length is tested, so "x", "x" counts as one word and is
  // returned alone, without "या".
  const unique = [...new Set(words)];
  // At least one word is expected. With exactly one, the joining below would put "या" in front of
  // it with nothing before.
  if (unique.length === 1) return unique[0]!;
  return `${unique.slice(0, -1).join(', ')} या ${unique[unique.length - 1]!}`;
};

/** Children and visits counted together: "1 बच्चा और 2 विज़िटें". */
const rows = (f: Format, c: number, v: number) =>
  [...(c > 0 ? [children(f, c)] : []), ...(v > 0 || c === 0 ? [visits(f, v)] : [])].join(' और ');

/**
 * What is needed to name a visit. `months` is undefined for a visit stored without an age, which
 * differs from 0, the visit of a newborn.
 */
type VisitNamed = { months: number | undefined; date: string };
/**
 * Names a visit by age and, where it has a readable date, by date: 9 months on 2024-08-01 gives "9
 * माह की विज़िट (1 अग॰ 2024)". The questions about changing and deleting a visit share it, so both
 * name the visit alike.
 */
const visitName = (f: Format, v: VisitNamed) => {
  // Compared with undefined and not tested for truth, so that an age of 0 still reads "0 माह की".
  const when = v.months === undefined ? 'बिना आयु वाली' : `${months(f, v.months)} की`;
  // Computed once and tested below, so an unreadable date drops the brackets too and leaves no
  // empty pair.
  const date = day(f, v.date);
  return `${when} विज़िट${date ? ` (${date})` : ''}`;
};

/**
 * Has no end mark, because the messages that use it continue with a colon or a bracket, and
 * `outcomes.start` is this text alone. Adding one here would put punctuation in the middle of
 * those sentences.
 */
const OPEN_FAILED = 'मरीज़ों के रिकॉर्ड खोले नहीं जा सके';
/**
 * A full sentence with its own danda, placed last in the two start-up errors that use it.
 */
const RELOAD = 'फिर से कोशिश करने के लिए पेज दोबारा लोड करें।';

/**
 * The annotation gives `p` and `f` their types, so the arrows below declare none. A key that
 * Catalogue requires and this object lacks, or one it does not know, is a type error. A message
 * that needs no Format may leave out `f`, since TypeScript accepts a function with fewer
 * parameters.
 */
export const hi: Catalogue = {
  shell: {
    appTitle: 'Varsen ग्रोथ चार्ट',
    done: 'ठीक है',
    questionTitle: 'ग्रोथ चार्ट ऐप',
    noYes: 'नहीं,हाँ',
    exitQuestion: 'क्या आप सचमुच ऐप बंद करना चाहते हैं?',
    saveQuestion: 'क्या आप डेटा सहेजना चाहते हैं?',
    helplineMailSubject: 'Varsen ग्रोथ चार्ट रिपोर्ट',
    helplineMailBody: 'Varsen ग्रोथ चार्ट के लिए रिपोर्ट',
    closed: 'Varsen ग्रोथ चार्ट बंद हो गया है। फिर से शुरू करने के लिए पेज दोबारा लोड करें।',
    opening: 'खुल रहा है…',
    screenNotLoaded:
      'यह स्क्रीन खोली नहीं जा सकी: ऐप ने इसे अभी पूरा लोड नहीं किया है। कनेक्शन जाँचें और फिर से कोशिश करें।',
    tryAgain: 'फिर से कोशिश करें',
    back: 'वापस',
    ok: 'ठीक है',
    cancel: 'रद्द करें',
    settingsNotKept:
      'यह ब्राउज़र ऐप को अपनी सेटिंग रखने नहीं देता: अभी चुना गया कुछ भी इस बार के बाद नहीं रहेगा।',
    languageNotLoaded:
      'हिन्दी के पाठ लोड नहीं हो सके: ऐप अंग्रेज़ी में चलता रहेगा। कनेक्शन जाँचें और फिर से हिन्दी चुनें।',
    recordsBusy:
      'मरीज़ों के रिकॉर्ड खोले नहीं जा सकते: Varsen ग्रोथ चार्ट किसी दूसरे टैब या विंडो में पहले से खुला है। ' +
      'उसे वहाँ बंद करें, फिर यह पेज दोबारा लोड करें। कोई रिकॉर्ड खोया नहीं है।',
    // The danda comes after the bracket, so the detail should not bring an end mark. It is
    // inserted as received and is not translated.
    recordsStorageRefused: (p) =>
      'मरीज़ों के रिकॉर्ड खोले नहीं जा सकते: इस ब्राउज़र ने वह स्टोरेज नहीं दी जिसमें वे रखे हैं' +
      ` (${p.detail})। कोई रिकॉर्ड खोया नहीं है, पर स्टोरेज की अनुमति मिलने तक कुछ भी सहेजा नहीं जा सकता।`,
    // Ends with the advice to reload, which recordsStorageRefused does not give: there the user
    // must first allow storage.
    recordsNotStarted: (p) =>
      `मरीज़ों के रिकॉर्ड खोले नहीं जा सकते: रिकॉर्ड स्टोर शुरू नहीं हुआ (${p.detail})। ` +
      'कोई रिकॉर्ड खोया नहीं है। फिर से कोशिश करने के लिए यह पेज दोबारा लोड करें।',
    logoAlt: 'Varsen ग्रोथ चार्ट का लोगो',
    splashPicture: 'Varsen ग्रोथ चार्ट',
    disclaimerTitle: 'अस्वीकरण',
    disclaimerChoice: 'अस्वीकरण स्वीकार या अस्वीकार करें',
    reject: 'अस्वीकार करें',
    accept: 'स्वीकार करें',
    disclaimer1:
      'Varsen ग्रोथ चार्ट एप्लिकेशन का स्वामित्व और संचालन Obrenta के पास है। इन शर्तों में "हम", "हमें" और "स्वामी" का अर्थ Obrenta है, और "आप" का अर्थ वह व्यक्ति है जो एप्लिकेशन का उपयोग करता है।',
    disclaimer2:
      'इस एप्लिकेशन को इंस्टॉल करके, खोलकर या इसका उपयोग करके आप इन शर्तों से सहमत होते हैं। यदि आप इनके किसी भी भाग से सहमत नहीं हैं, तो आप एप्लिकेशन का उपयोग न करें और इसे अपने उपकरण से हटा दें।',
    disclaimer3:
      'एप्लिकेशन में दिखाए गए ग्रोथ संदर्भ आँकड़े Varsen ग्रोथ चार्ट समिति और उन प्रकाशित संदर्भ तालिकाओं से आते हैं जिन पर वह आधारित है। एप्लिकेशन, उसके डिज़ाइन, पाठ, चित्रों और प्रोग्राम कोड के अन्य सभी अधिकार स्वामी के हैं।',
    disclaimer4:
      'आप एप्लिकेशन या उसके किसी भाग की नकल, पुनरुत्पादन, पुनर्वितरण, बिक्री या प्रकाशन नहीं कर सकते, उससे व्युत्पन्न कृतियाँ नहीं बना सकते, और उसे डीकंपाइल, डिसअसेंबल या किसी और तरह रिवर्स इंजीनियर नहीं कर सकते, सिवाय वहाँ जहाँ कानून स्पष्ट रूप से इसकी अनुमति देता है।',
    disclaimer5:
      'एप्लिकेशन के उपयोग से आपको उसमें, उसकी सामग्री में या स्वामी या Varsen के किसी ट्रेडमार्क में कोई लाइसेंस या अधिकार नहीं मिलता, सिवाय इन शर्तों में बताए गए उपयोग की अनुमति के।',
    disclaimer6:
      'यह अनुमति केवल आपके लिए है, अनन्य नहीं है और हस्तांतरणीय नहीं है, और आपकी देखरेख में बच्चों की वृद्धि के आकलन में आपके अपने पेशेवर उपयोग के लिए दी गई है।',
    disclaimer7:
      'एप्लिकेशन और उसमें सब कुछ "जैसा है" और "जैसा उपलब्ध है" के आधार पर दिया जाता है, किसी भी प्रकार की व्यक्त या निहित वारंटी के बिना, जिसमें सटीकता, पूर्णता, किसी विशेष उद्देश्य के लिए उपयुक्तता और निर्बाध संचालन शामिल हैं। आप इसका उपयोग अपने जोखिम पर करते हैं, और यह नैदानिक निर्णय का स्थान नहीं लेता।',
    disclaimer8:
      'एप्लिकेशन से आप जो भी फ़ाइल, चार्ट या गाइड बुक डाउनलोड या एक्सपोर्ट करते हैं, वह आपके अपने विवेक और जोखिम पर है। इससे आपके उपकरण को होने वाली किसी भी क्षति या डेटा की हानि के लिए केवल आप ज़िम्मेदार हैं।',
    disclaimer9:
      'कानून जितनी अनुमति देता है उस सीमा तक, एप्लिकेशन के उपयोग से या उसका उपयोग न कर पाने से होने वाली किसी भी प्रत्यक्ष, अप्रत्यक्ष, आकस्मिक, विशेष या परिणामी क्षति या हानि के लिए स्वामी उत्तरदायी नहीं है।',
    disclaimer10:
      'स्वामी किसी भी समय, बिना सूचना के और आपके प्रति किसी दायित्व के बिना, एप्लिकेशन को बदल, निलंबित या वापस ले सकता है, या आपकी पहुँच रोक सकता है।',
    disclaimer11:
      'ये शर्तें भारत के कानूनों के अधीन हैं, और इनसे या एप्लिकेशन के उपयोग से उठने वाले किसी भी विवाद पर मुंबई के न्यायालयों का अनन्य क्षेत्राधिकार है।',
    reportLanguage: 'PDF रिपोर्ट की भाषा',
    reportHeader: 'रिपोर्ट पर क्लिनिक और डॉक्टर',
    clinicName: 'क्लिनिक',
    doctorName: 'डॉक्टर',
    saveReportHeader: 'सहेजें',
    reportHeaderSaved: 'सहेजा गया: रिपोर्ट में ये नाम छपेंगे।',
    reportHeaderCleared: 'सहेजा गया: रिपोर्ट में कोई क्लिनिक या डॉक्टर नहीं छपेगा।',
    reportHeaderNotSaved: 'सहेजा नहीं गया: इस ब्राउज़र ने इसे नहीं रखा।',
    // The label is followed by "में", so `p.what` has to be a bare noun such as "क्लिनिक" for the
    // grammar to hold. The three messages after it build on the same pattern.
    headerTooLong: (p) => `${p.what} में अधिकतम ${p.max} अक्षर हो सकते हैं।`,
    // The tag is literal text and must be displayed as such; read as HTML it would vanish from the
    // sentence.
    headerMarkup: (p) => `${p.what} में "<b>" जैसा मार्कअप नहीं हो सकता।`,
    headerAddress: (p) => `${p.what} में वेब पता नहीं हो सकता।`,
    headerControl: (p) => `${p.what} में कंट्रोल अक्षर नहीं हो सकते।`,
    newPatient: 'नया मरीज़',
    existingPatient: 'पुराना मरीज़',
    helpTitle: 'सहायता',
    helplineHeading: 'संशोधित Varsen ग्रोथ चार्ट के लिए हेल्पलाइन',
    helplineNumber: 'हेल्पलाइन नंबर :',
    helplineMail: 'मेल आईडी :',
    helpOrder1: 'ग्रोथ चार्ट की अतिरिक्त प्रतियों के लिए,',
    helpOrder2: 'कृपया ऊपर दिए नंबर पर SMS करें या ऊपर दी गई',
    helpOrder3: 'आईडी पर अपने पूरे पते के साथ मेल करें',
    printTitle: 'छपे हुए ग्रोथ चार्ट मँगाएँ',
    helplineCardAlt: 'हेल्पलाइन कार्ड: छपे हुए ग्रोथ चार्ट SMS या मेल से मँगाएँ',
  },
  credits: {
    label: 'श्रेय',
    developedBy: 'Varsen ग्रोथ चार्ट एप्लिकेशन के विकासकर्ता',
    committee2014: 'Varsen ग्रोथ चार्ट समिति 2014',
    convener: 'संयोजक',
    chairperson: 'अध्यक्ष',
    president: 'अध्यक्ष, Varsen 2016',
    committee: 'समिति',
    grant: 'Obrenta के शैक्षिक अनुदान के अंतर्गत',
  },
  accounts: {
    register: 'पंजीकरण',
    login: 'लॉगिन',
    doctor: 'डॉक्टर',
    patient: 'मरीज़',
    reset: 'साफ़ करें',
    submit: 'जमा करें',
    mobileNumber: 'मोबाइल नंबर',
    name: 'नाम',
    userName: 'उपयोगकर्ता नाम',
    email: 'ईमेल',
    emailAddress: 'ईमेल पता',
    doctorRegistration: 'डॉक्टर पंजीकरण संख्या',
    password: 'पासवर्ड',
    newPassword: 'पासवर्ड (8 या अधिक अक्षर)',
  },
  ages: {
    // A child under one year gets months alone. From one year on the months stay even when they
    // are 0, so 2 years reads "2 वर्ष 0 माह", whereas `report.age` drops them.
    calendar: (p, f) =>
      p.years === 0 ? months(f, p.months) : `${years(f, p.years)} ${months(f, p.months)}`,
    // Expects weeks already separated from days; it does not carry 7 days into a week. 0 weeks and
    // 5 days gives "5 दिन", 3 weeks and 0 days gives "3 सप्ताह".
    weeksDays: (p, f) => {
      // Tested first so that 0 weeks and 0 days still gives a text, "0 दिन".
      if (p.weeks === 0) return days(f, p.days);
      return p.days === 0 ? weeks(f, p.weeks) : `${weeks(f, p.weeks)} ${days(f, p.days)}`;
    },
    // The number is how far before term the age lies, so it is passed as a positive count; the
    // word "पहले" carries the direction.
    beforeTerm: (p, f) => `पूर्ण अवधि से ${weeks(f, p.weeks)} पहले`,
    // Prints both ages and says that z was read at the corrected one. Its sibling zAtChronological
    // prints one age, so the caller must choose the message that matches how the score was made.
    zAtCorrected: (p) => `${p.age}, संशोधित आयु ${p.corrected} (z संशोधित आयु पर)`,
    zAtChronological: (p) => `${p.age} (z वास्तविक आयु पर)`,
    // The note is followed by a colon, so it should arrive without a danda.
    correctionEndedNote: (p) => `${p.note}: इसके बाद के z-score वास्तविक आयु पर हैं।`,
    // Adds a danda after the age and after the note; either one bringing its own would double it.
    withNote: (p) => `${p.age}। ${p.note}।`,
    // Has no end mark, so it can be set inside a longer text.
    correctionEnded: (p, f) => `समय से पहले जन्म के लिए आयु का संशोधन ${months(f, p.months)} पर समाप्त हुआ`,
  },
  entry: {
    guideBook: 'गाइड बुक',
    help: 'सहायता',
    gender: 'लिंग',
    girl: 'लड़की',
    boy: 'लड़का',
    genderLocked: 'सहेजे गए बच्चे का लिंग "Existing Patient", "Edit child" में ठीक किया जाता है।',
    age: 'आयु',
    // Takes no Format: the months appear as handed over, so rounding is the caller's task.
    ageInMonths: (p) => `(${p.months} माह में)`,
    ageFromDates: (p) => `(${p.age})`,
    inYears: '(वर्षों में)',
    inMonths: '(माह में)',
    birthDate: 'जन्म तिथि',
    optional: '(वैकल्पिक)',
    visitDate: 'विज़िट की तिथि',
    gestation: 'जन्म के समय गर्भावधि',
    gestationUnit: '(सप्ताहों में, वैकल्पिक)',
    others: 'अन्य',
    weight: 'वज़न',
    height: 'लंबाई/ऊँचाई',
    headCircumference: 'सिर की परिधि',
    motherHeight: 'माँ की ऊँचाई',
    fatherHeight: 'पिता की ऊँचाई',
    inKgs: '(किलो में)',
    inCms: '(सेमी में)',
    measured: 'कैसे मापा',
    lying: 'लेटाकर (लंबाई)',
    standing: 'खड़ा करके (ऊँचाई)',
    chartsHeading: 'वृद्धि और विकास',
  },
  fields: {
    weight: 'वज़न',
    height: 'लंबाई/ऊँचाई',
    headCircumference: 'सिर की परिधि',
    motherHeight: 'माँ की ऊँचाई',
    fatherHeight: 'पिता की ऊँचाई',
    years: 'वर्ष',
    months: 'माह',
    // The label is followed directly by the rule, so one message serves several fields. The labels
    // of this section, such as "वज़न" or "माह", fit the slot.
    wholeNumber: (p) => `${p.what} पूर्ण संख्या होनी चाहिए।`,
    decimalPoint: 'दशमलव के लिए बिंदु लगाएँ: 9.5, न कि 9,5।',
    notNumber: (p) => `${p.what} एक संख्या होनी चाहिए।`,
    // The limits and the unit are inserted as received, with the unit written once after the upper
    // limit: "वज़न 1 और 150 किलो के बीच होना चाहिए।"
    outOfRange: (p) => `${p.what} ${p.min} और ${p.max} ${p.unit} के बीच होना चाहिए।`,
    ageRange: 'चार्ट 0 से 18 वर्ष तक के हैं।',
    monthsWithYears: 'वर्ष दिए होने पर माह 0 से 11 के बीच होने चाहिए।',
    visitDateNotReal: 'विज़िट की तिथि एक सही तिथि होनी चाहिए।',
    visitDateAfterToday: 'विज़िट की तिथि आज के बाद की है।',
    birthDateNotReal: 'जन्म तिथि एक सही तिथि होनी चाहिए।',
    birthAfterVisit: 'जन्म तिथि विज़िट की तिथि के बाद की है।',
    birthAfterToday: 'जन्म तिथि आज के बाद की है।',
    gestationWhole: 'गर्भावधि पूरे सप्ताहों में होनी चाहिए।',
    // Unlike outOfRange this writes its limits with f.count, and the unit is part of the sentence
    // because it is always weeks.
    gestationRange: (p, f) =>
      `गर्भावधि ${f.count(p.min)} और ${f.count(p.max)} सप्ताह के बीच होनी चाहिए।`,
    selectGender: 'कृपया बच्चे का लिंग चुनें।',
    // Joins the finished sentences with spaces and asks one question after them. Exactly one
    // sentence gets the singular "क्या यह सही है?", two or more get "क्या ये सही हैं?".
    implausibleQuestion: (p) =>
      `${p.sentences.join(' ')} ${p.sentences.length === 1 ? 'क्या यह सही है?' : 'क्या ये सही हैं?'}`,
    checkOrKeep: 'जाँचें,रखें',
  },
  chartButtons: {
    // A chart without a family is named alone, so the label does not begin with a space.
    named: (p) => (p.family === '' ? p.chart : `${p.family} ${p.chart}`),
    lengthForAge: 'आयु के अनुसार लंबाई पर्सेंटाइल',
    heightForAge: 'आयु के अनुसार ऊँचाई पर्सेंटाइल',
    weightForAge: 'आयु के अनुसार वज़न पर्सेंटाइल',
    hcForAge: 'आयु के अनुसार सिर की परिधि पर्सेंटाइल',
    weightForHeight: 'लंबाई के अनुसार वज़न पर्सेंटाइल',
    bmiForAge: 'आयु के अनुसार BMI पर्सेंटाइल',
    weightVelocity: 'वज़न वृद्धि दर',
    // The space stands before the colon and none after it, as in the targetHeight label; the value
    // is inserted as received.
    bmi: (p) => `BMI :${p.bmi}`,
    targetHeight: (p) => `लक्ष्य ऊँचाई :${p.height}`,
  },
  velocityChart: {
    titleSuffix: ' WHO वज़न वृद्धि दर',
    // The upper age follows from the interval: 1 month gives 0-12, any other value gives 0-24. A
    // girl with intervals of 2 months reads "लड़कियों की 2 माह की वज़न वृद्धि 0-24 माह".
    subTitle: (p) =>
      `${p.girl ? 'लड़कियों' : 'लड़कों'} की ${p.months} माह की वज़न वृद्धि 0-${p.months === 1 ? 12 : 24} माह`,
    xAxisTitle: 'अंतराल के आरंभ पर आयु (माह)',
    yAxisTitle: 'वज़न वृद्धि (ग्राम)',
    child: 'बच्चे की वज़न वृद्धि',
  },
  chart: {
    title: 'ग्राफ़',
    carousel: 'ग्रोथ चार्ट',
    carouselRole: 'कैरोसेल',
    slideRole: 'स्लाइड',
    previous: 'पिछला चार्ट',
    next: 'अगला चार्ट',
    notes: 'विज़िटों पर टिप्पणियाँ',
    table: 'चार्ट तालिका के रूप में',
    save: 'सहेजें',
    exportPdf: 'PDF एक्सपोर्ट करें',
    emailPdf: 'PDF ईमेल करें',
    allCharts: 'सभी चार्ट',
    // The four heights are inserted as received and the unit is written here, so they must be in
    // centimetres and carry no unit of their own.
    targetRange: (p) =>
      `लक्ष्य सीमा ${p.low} - ${p.high} सेमी (माँ ${p.mother} सेमी, पिता ${p.father} सेमी)`,
    // The sentence states the gap of more than 2 SD as a fact. `p.z` and `p.target` are printed,
    // not compared, so the caller must have made that comparison.
    belowTarget: (p) =>
      `आयु के अनुसार लंबाई/ऊँचाई का z ${p.z} लक्ष्य ऊँचाई के z ${p.target} से 2 SD से अधिक कम है: ` +
      'माता-पिता की ऊँचाई के अनुसार वृद्धि का आकलन करें।',
  },
  chartWords: {
    whoHeightTitle: ' WHO आयु के अनुसार ऊँचाई पर्सेंटाइल',
    whoLengthTitle: ' WHO आयु के अनुसार लंबाई पर्सेंटाइल',
    whoWeightTitle: ' WHO आयु के अनुसार वज़न पर्सेंटाइल',
    whoHcTitle: ' WHO आयु के अनुसार सिर की परिधि पर्सेंटाइल',
    whoWeightForLengthTitle: ' WHO लंबाई के अनुसार वज़न पर्सेंटाइल',
    whoWeightForHeightTitle: ' WHO ऊँचाई के अनुसार वज़न पर्सेंटाइल',
    varsenHeightTitle: ' Varsen आयु के अनुसार ऊँचाई पर्सेंटाइल',
    varsenWeightTitle: ' Varsen आयु के अनुसार वज़न पर्सेंटाइल',
    varsenBmiTitle: ' Varsen आयु के अनुसार BMI पर्सेंटाइल',
    girlsWhoHeight: 'लड़कियों की ऊँचाई 0-5 वर्ष',
    boysWhoHeight: 'लड़कों की ऊँचाई 0-5 वर्ष',
    girlsWhoWeight: 'लड़कियों का वज़न 0-5 वर्ष',
    boysWhoWeight: 'लड़कों का वज़न 0-5 वर्ष',
    girlsWhoHc: 'लड़कियों के सिर की परिधि 0-5 वर्ष',
    boysWhoHc: 'लड़कों के सिर की परिधि 0-5 वर्ष',
    girlsWhoWeightForLength: 'लड़कियों का लंबाई के अनुसार वज़न 0-2 वर्ष',
    boysWhoWeightForLength: 'लड़कों का लंबाई के अनुसार वज़न 0-2 वर्ष',
    girlsWhoWeightForHeight: 'लड़कियों का ऊँचाई के अनुसार वज़न 0-5 वर्ष',
    boysWhoWeightForHeight: 'लड़कों का ऊँचाई के अनुसार वज़न 0-5 वर्ष',
    girlsVarsenHeight: 'लड़कियों की ऊँचाई 5-18 वर्ष',
    boysVarsenHeight: 'लड़कों की ऊँचाई 5-18 वर्ष',
    girlsVarsenWeight: 'लड़कियों का वज़न 5-18 वर्ष',
    boysVarsenWeight: 'लड़कों का वज़न 5-18 वर्ष',
    girlsVarsenBmi: 'लड़कियों का BMI 5-18 वर्ष',
    boysVarsenBmi: 'लड़कों का BMI 5-18 वर्ष',
    ageMonths: 'आयु (माह)',
    ageYears: 'आयु (वर्ष)',
    lengthCm: 'लंबाई (cm)',
    heightCm: 'ऊँचाई (cm)',
    weightKg: 'वज़न (kg)',
    hcCm: 'सिर की परिधि (cm)',
    bmiUnit: 'BMI (kg/m²)',
    p0_1: '0.1',
    p1: '1',
    p3: '3',
    p5: '5',
    p10: '10',
    p15: '15',
    p25: '25',
    p50: '50',
    p75: '75',
    p85: '85',
    p90: '90',
    p97: '97',
    p99_9: '99.9',
    adultBmi23: 'वयस्क BMI 23',
    adultBmi27: 'वयस्क BMI 27',
    childHeight: 'बच्चे की ऊँचाई',
    childWeight: 'बच्चे का वज़न',
    childHc: 'बच्चे के सिर की परिधि',
    childWeightToLength: 'बच्चे का लंबाई के अनुसार वज़न',
    childWeightToHeight: 'बच्चे का ऊँचाई के अनुसार वज़न',
    childBmi: 'बच्चे का BMI',
    targetHeight: 'लक्ष्य ऊँचाई',
  },
  placement: {
    // The word for percentile is written here, so `p.curve` is the bare number of a curve, such as
    // "50".
    equal: (p) => `${p.what} ${p.curve} पर्सेंटाइल के बराबर है।`,
    below: (p) => `${p.what} ${p.curve} पर्सेंटाइल से कम है।`,
    // The bounds are not put in order here: the lower must be passed as `lower`, or the sentence
    // reads backwards. Hindi names the percentile once, after the second number.
    between: (p) => `${p.what} ${p.lower} और ${p.upper} पर्सेंटाइल के बीच है।`,
    above: (p) => `${p.what} ${p.curve} पर्सेंटाइल से ऊपर है।`,
    measureHeight: 'लंबाई/ऊँचाई',
    measureWeight: 'वज़न',
    measureHc: 'सिर की परिधि',
    measureBmi: 'BMI',
    measureWeightForHeight: 'लंबाई के अनुसार वज़न',
    measureWeightGain: 'वज़न वृद्धि',
    // For a value between a percentile curve and a named line. The word for percentile follows the
    // lower bound alone, as with "50 पर्सेंटाइल और वयस्क BMI 23 के बीच"; after the line's name it
    // would be wrong.
    betweenToLine: (p) => `${p.what} ${p.lower} पर्सेंटाइल और ${p.upper} के बीच है।`,
    // Both bounds are named lines here, so the word for percentile does not appear.
    betweenLines: (p) => `${p.what} ${p.lower} और ${p.upper} के बीच है।`,
    // The counterpart of `above` for a named line, which must not be called a percentile.
    aboveLine: (p) => `${p.what} ${p.curve} से ऊपर है।`,
    outsideHeightRange: 'लंबाई के अनुसार वज़न चार्ट की ऊँचाई की सीमा से बाहर है।',
    noScores:
      'कोई z-score या जोखिम संदेश नहीं: WHO तालिकाएँ लोड नहीं हो सकीं। फिर से कोशिश करने के लिए ऐप दोबारा लोड करें।',
  },
  risk: {
    lengthForAge: 'आयु के अनुसार लंबाई',
    heightForAge: 'आयु के अनुसार ऊँचाई',
    weightForLength: 'लंबाई के अनुसार वज़न',
    weightForHeight: 'ऊँचाई के अनुसार वज़न',
    severelyStunted: (p) => `${p.what} \u22123 SD से नीचे: गंभीर ठिगनापन।`,
    stunted: (p) => `${p.what} \u22122 SD से नीचे: ठिगनापन।`,
    // Above the median the sign is a plain "+", so no escape is needed.
    veryTall: (p) => `${p.what} +3 SD से ऊपर: बहुत लंबा।`,
    severelyUnderweight: 'आयु के अनुसार वज़न \u22123 SD से नीचे: वज़न गंभीर रूप से कम।',
    underweight: 'आयु के अनुसार वज़न \u22122 SD से नीचे: वज़न कम।',
    weightAboveOne: 'आयु के अनुसार वज़न +1 SD से ऊपर: लंबाई/ऊँचाई के अनुसार वज़न के चार्ट पर आकलन करें।',
    // The label is a parameter because the same verdict applies to weight by length and weight by
    // height; the caller says which was used.
    severeAcuteMalnutrition: (p) => `${p.what} \u22123 SD से नीचे: गंभीर तीव्र कुपोषण (गंभीर दुबलापन)।`,
    moderateAcuteMalnutrition: (p) => `${p.what} \u22122 SD से नीचे: मध्यम तीव्र कुपोषण (दुबलापन)।`,
    // The three messages from here step down from +3 through +2 to +1 SD. A value above +3 is also
    // above the others, so a caller testing these limits has to begin with the highest.
    obese: (p) => `${p.what} +3 SD से ऊपर: मोटापा।`,
    overweight: (p) => `${p.what} +2 SD से ऊपर: अधिक वज़न।`,
    riskOfOverweight: (p) => `${p.what} +1 SD से ऊपर: अधिक वज़न का संभावित जोखिम।`,
    severeMicrocephaly:
      'सिर की परिधि \u22123 SD से नीचे: गंभीर माइक्रोसेफ़ली की सीमा; फिर से मापें और आकलन करें।',
    microcephaly: 'सिर की परिधि \u22122 SD से नीचे: माइक्रोसेफ़ली की सीमा; फिर से मापें और आकलन करें।',
    severeMacrocephaly: 'सिर की परिधि +3 SD से ऊपर: गंभीर मैक्रोसेफ़ली की सीमा; फिर से मापें और आकलन करें।',
    macrocephaly: 'सिर की परिधि +2 SD से ऊपर: मैक्रोसेफ़ली की सीमा; फिर से मापें और आकलन करें।',
    shortStatureVarsen: 'ऊँचाई 3rd सेंटाइल से नीचे (Varsen 2015): छोटा कद; लक्ष्य ऊँचाई से तुलना करें।',
    thinVarsen: 'BMI 3rd सेंटाइल से नीचे (Varsen 2015): दुबलापन।',
    obeseVarsen: 'BMI वयस्क-समतुल्य 27 रेखा से ऊपर (Varsen 2015): मोटापा।',
    overweightVarsen: 'BMI वयस्क-समतुल्य 23 रेखा से ऊपर (Varsen 2015): अधिक वज़न।',
  },
  scores: {
    // Score, centile and source are inserted as ready text. There is no end mark, which leaves
    // room for the fragments below that begin with a bracket, a colon or a semicolon.
    line: (p) => `z-score ${p.z}, सेंटाइल ${p.centile} (${p.source})`,
    // A fragment to append, hence the leading space. The minus sign is a parameter, so the caller
    // decides which character is printed before the 2, while the risk texts above fix theirs.
    belowTwoSd: (p) => ` (${p.minus}2 SD से नीचे)`,
    aboveTwoSd: ' (+2 SD से ऊपर)',
    monthsOnly: '; आयु केवल पूरे माह में: सटीक score के लिए जन्म तिथि दर्ज करें',
    implausible: ': संभव सीमा से बाहर, माप की जाँच करें',
    // Starts with a semicolon because it continues a sentence; the verdict is a phrase without an
    // end mark.
    byWhoCutOff: (p) => `; WHO के कट-ऑफ़ के अनुसार: ${p.verdict}`,
    whoSeverelyStunted: 'गंभीर ठिगनापन (\u22123 SD से नीचे)',
    whoStunted: 'ठिगनापन (\u22122 SD से नीचे)',
    whoSeverelyUnderweight: 'वज़न गंभीर रूप से कम (\u22123 SD से नीचे)',
    whoUnderweight: 'वज़न कम (\u22122 SD से नीचे)',
    whoSeverelyThin: 'गंभीर दुबलापन (\u22123 SD से नीचे)',
    whoThin: 'दुबलापन (\u22122 SD से नीचे)',
    whoObese: 'मोटापा (+2 SD से ऊपर)',
    whoOverweight: 'अधिक वज़न (+1 SD से ऊपर)',
    noWho2007WeightAfterTen: '10 वर्ष के बाद WHO 2007 का आयु के अनुसार वज़न नहीं है।',
    varsenReconstruction:
      '5, 11.5 और 18 वर्ष की आयु के बीच Varsen 2015 के वक्र एक पुनर्निर्माण (reconstruction) हैं।',
    noScoreWeightForLength: 'कोई z-score नहीं: लंबाई के अनुसार वज़न 45 से 110 सेमी तक है।',
    noScoreWeightForHeight: 'कोई z-score नहीं: ऊँचाई के अनुसार वज़न 65 से 120 सेमी तक है।',
    noScoreBeforeTerm: 'पूर्ण अवधि से पहले कोई z-score नहीं: चार्ट पूर्ण अवधि पर जन्म से शुरू होते हैं।',
    noScoreAtAge: 'इस आयु पर कोई z-score नहीं।',
    // `born` is the gestation at birth in weeks with a fraction, and the helper splits it: 30
    // weeks 3 days appears as "30 सप्ताह 3 दिन पर जन्म". `weeks` is a different quantity, the
    // distance still left to term.
    correctedBeforeTerm: (p, f) =>
      `संशोधित आयु: पूर्ण अवधि से ${weeks(f, p.weeks)} पहले (${gestation(f, p.born)} पर जन्म)`,
    correctedMonths: (p, f) => `संशोधित आयु ${months(f, p.months)} (${gestation(f, p.born)} पर जन्म)`,
    // Stands in for correctedWeeks when less than one week has passed, where that message would
    // have to say "0 सप्ताह". It therefore needs the gestation alone.
    correctedUnderWeek: (p, f) => `संशोधित आयु 1 सप्ताह से कम (${gestation(f, p.born)} पर जन्म)`,
    correctedWeeks: (p, f) => `संशोधित आयु ${weeks(f, p.weeks)} (${gestation(f, p.born)} पर जन्म)`,
    flagWeight: 'वज़न',
    flagHeight: 'लंबाई/ऊँचाई',
    flagHc: 'सिर की परिधि',
    flagBmi: 'BMI',
    // The unit and the space before it are added together, so a measure without a unit, such as
    // BMI, leaves no double space.
    farOutsideAtAge: (p, f) =>
      `${months(f, p.months)} पर ${p.what} ${p.value}${p.unit ? ' ' + p.unit : ''} संदर्भ से बहुत बाहर है (z-score ${p.z})।`,
    // The same warning placed by height and not by age, for a score that depends on height. The
    // unit of the height is fixed in the text, while the unit of the value is optional.
    farOutsideAtHeight: (p) =>
      `${p.height} सेमी की ऊँचाई पर ${p.what} ${p.value}${p.unit ? ' ' + p.unit : ''} संदर्भ से बहुत बाहर है (z-score ${p.z})।`,
    noteWeight: 'वज़न',
    noteHeight: 'लंबाई/ऊँचाई',
    noteHc: 'सिर की परिधि',
    // The unit is always printed here, so this message needs one, unlike the two above.
    notMeasurement: (p, f) =>
      `${months(f, p.months)} की विज़िट में ${p.what} ${p.value} ${p.unit} है, जो माप नहीं हो सकता: इसे नहीं दिखाया गया।`,
    // Without `at` the sentence leaves out the age of the later measurement; an age of 0 months is
    // still named, as the test is for undefined. With 12, 9 and 1.5 it says that the height at 12
    // months is 1.5 cm less than at 9 months.
    heightLoss: (p, f) =>
      `${p.at === undefined ? 'लंबाई/ऊँचाई' : `${months(f, p.at)} पर लंबाई/ऊँचाई`} ${months(f, p.earlier)} की तुलना में ${p.loss} सेमी कम है: दोनों माप जाँचें।`,
    // `from` is inserted as received, while `to` passes through the months helper and brings the
    // unit for both: "9 और 12 माह के बीच". A `from` that carries its own unit would name it twice.
    weightZChange: (p, f) =>
      `आयु के अनुसार वज़न का z-score ${p.from} और ${months(f, p.to)} के बीच ${p.change} बदला: दोनों माप जाँचें।`,
    // "गिरा" already says that the score went down, so `fall` has to be the size of the drop. A
    // minus sign in it would turn the meaning round.
    weightZFall: (p, f) =>
      `आयु के अनुसार वज़न का z-score ${p.from} और ${months(f, p.to)} के बीच ${p.fall} गिरा: ` +
      'विकास में कमी संभव; आहार और बीमारी का आकलन करें।',
    // As with weightZFall, `loss` is a positive amount, here in kilograms and not a score.
    weightLoss: (p, f) =>
      `वज़न ${p.from} और ${months(f, p.to)} के बीच ${p.loss} किग्रा घटा: ` +
      'विकास में कमी संभव; आहार और बीमारी का आकलन करें।',
    // `rate` is a fall per year, not the difference between the two visits, so the caller must
    // have divided by the time between them.
    heightZFall: (p, f) =>
      `आयु के अनुसार लंबाई/ऊँचाई का z-score ${p.from} और ${months(f, p.to)} के बीच ${p.rate} प्रति वर्ष गिरा: ` +
      'विकास में कमी संभव; आहार, बीमारी और माता-पिता की ऊँचाई का आकलन करें।',
    // The second part appears when `scaled` is set and tells the gain as observed with the days it
    // took, so that the reader can see the first figure was adjusted. With 33 days and 900 g it
    // adds "33 दिनों में 900 ग्राम". Unscaled, the gain in the first part stands alone.
    velocityGain: (p) =>
      `${p.interval} में वज़न वृद्धि ${p.gain} ग्राम: z ${p.z}, सेंटाइल ${p.centile} (WHO velocity)` +
      (p.scaled ? `; ${p.days} दिनों में ${p.observed} ग्राम, अंतराल के अनुसार समायोजित` : ''),
    // Gives neither z nor centile, because the loss lies beyond what the table covers and there is
    // no score to print.
    velocityBeyond: (p) =>
      `${p.interval} में वज़न वृद्धि ${p.gain} ग्राम: WHO की velocity तालिका से अधिक कमी (WHO velocity)`,
    // The sign comes from the caller, as in belowTwoSd.
    velocityBelow: (p) =>
      `अंतराल के लिए वज़न वृद्धि ${p.minus}2 SD से नीचे: विकास में कमी; आहार और बीमारी का आकलन करें।`,
    velocityNoFit:
      'WHO weight velocity नहीं: कोई भी दो तारीख़ वाली विज़िटें 1 या 2 माह के अंतराल के आरंभ और अंत से 7 दिनों के भीतर नहीं हैं।',
  },
  records: {
    onThisPhone: 'इस फ़ोन पर रिकॉर्ड',
    backUp: 'रिकॉर्ड का बैकअप लें',
    exportCsv: 'विज़िटें CSV में एक्सपोर्ट करें',
    restore: 'रिकॉर्ड वापस लाएँ',
    saveTitle: 'मरीज़ सहेजें',
    childName: 'बच्चे का नाम',
    motherMobile: 'माँ का मोबाइल नंबर',
    back: 'वापस',
    save: 'सहेजें',
    existingUser: 'पुराना उपयोगकर्ता',
    mobileNumber: 'मोबाइल नंबर',
    partOfName: 'नाम का कुछ भाग',
    id: 'आईडी',
    name: 'नाम',
    phoneNumber: 'फ़ोन नंबर',
    correctVisit: 'विज़िट सुधारें',
    correctChild: 'बच्चे का विवरण सुधारें',
    visitDate: 'विज़िट की तिथि',
    ageMonths: 'आयु (माह)',
    weightKg: 'वज़न (किलो)',
    heightCm: 'लंबाई/ऊँचाई (सेमी)',
    hcCm: 'सिर की परिधि (सेमी)',
    cancel: 'रद्द करें',
    saveChanges: 'बदलाव सहेजें',
    gender: 'लिंग',
    genderChanging: 'लिंग बदलने पर इस बच्चे की हर विज़िट दूसरे चार्ट पर दिखाई जाती है।',
    birthDate: 'जन्म तिथि',
    gestationWeeks: 'जन्म के समय गर्भावधि (सप्ताह)',
    gestationDays: 'सप्ताहों के बाद के दिन (यदि पता हो)',
    editChild: 'बच्चे का विवरण बदलें',
    deleteChild: 'बच्चे को हटाएँ',
    date: 'तिथि',
    age: 'आयु',
    weight: 'वज़न',
    height: 'लंबाई/ऊँचाई',
    headCirc: 'सिर की परिधि',
    editVisit: 'विज़िट बदलें',
    edit: 'बदलें',
    deleteVisit: 'विज़िट हटाएँ',
    delete: 'हटाएँ',
    addNewEntry: 'नई एंट्री जोड़ें',
    close: 'बंद करें',

    nameMissing: 'बच्चे का नाम लिखें।',
    // The characters are put in quotation marks before orList sees them, so repeats fall together
    // on their final wording: a name with two "@" and one "#" lists each once, joined by "या".
    // Those without a visible form are described in words.
    nameCharacters: (p) =>
      `नाम में केवल अक्षर, स्पेस और . ' - / हो सकते हैं, ${orList(p.refused.map((c) => (c === '' ? 'टैब या नई पंक्ति' : `"${c}"`)))} नहीं।`,
    nameNeedsLetter: 'नाम में कम से कम एक अक्षर होना चाहिए।',
    // White space has a shorter description here than in nameCharacters; the rest is built in the
    // same way.
    mobileCharacters: (p) =>
      `मोबाइल नंबर में केवल अंक हो सकते हैं, ${orList(p.refused.map((c) => (c === '' ? 'स्पेस' : `"${c}"`)))} नहीं।`,
    mobileLength: (p, f) => `मोबाइल नंबर में ${f.count(p.min)} से ${f.count(p.max)} अंक होते हैं।`,
    backQuestion: 'छपे हुए ग्रोथ चार्ट के लिए हाँ दबाएँ।',
    saved: 'मरीज़ का डेटा सफलतापूर्वक सहेजा गया।',
    saveWaits: 'ऐप के लोड होने तक सहेजने में थोड़ा समय लगेगा।',
    recordsWait: 'ऐप के लोड होने तक मरीज़ों के रिकॉर्ड में थोड़ा समय लगेगा।',
    numberTooLong: 'फ़ोन नंबर 12 अंकों से कम होना चाहिए।',
    newChild: 'नया बच्चा',
    noName: 'कोई नाम नहीं',
    replaceOrKeep: 'बदलें,दोनों रखें',
    cancelSave: 'रद्द करें,सहेजें',
    // The names come as one joined text and the mobile number as text too, so leading zeros
    // survive.
    whichChild: (p) =>
      `मोबाइल नंबर ${p.mobile} के साथ सहेजे गए बच्चे: ${p.names}। ` +
      'क्या यह विज़िट इनमें से किसी एक की है, या किसी नए बच्चे की?',
    // The stored values are "Girl" and "Boy" and must pass through `gender`, or English words
    // would stand in the Hindi question. `stored` appears twice, since the sentence ends by saying
    // which gender the child keeps.
    otherGender: (p) =>
      `${p.name} ${gender(p.stored)} के रूप में सहेजा गया है, पर यह विज़िट ` +
      `${gender(p.entered)} के लिए दर्ज की गई थी। क्या इसे ${p.name} के लिए सहेजें, जो ` +
      `${gender(p.stored)} ही रहेगा?`,
    replaceVisitOfAge: (p, f) => `${months(f, p.months)} की विज़िट को बदलें?`,
    replaceVisitWithoutAge: 'बिना आयु वाली विज़िट को बदलें?',

    // The inner `day` is the helper above, not this property, so this is no recursion.
    day: (p, f) => day(f, p.iso),
    // The same limit as in English: 23 gives "23 मा", 24 gives "2 व 0 मा" and 30 gives "2 व 6 मा".
    // Zero months are kept from two years on.
    ageShort: (p, f) =>
      p.months < 24
        ? `${f.count(p.months)} मा`
        : `${f.count(Math.floor(p.months / 12))} व ${f.count(p.months % 12)} मा`,
    // The units stay in Latin letters because they are passed in as "kg" or "cm"; they are not
    // translated as in the labels above.
    measured: (p) => `${p.value} ${p.unit}`,
    none: '–',
    // `value` is the converted length, which differs from the height that was measured. There is
    // no danda, because report.scoredAt adds one when it wraps such a phrase.
    scoredAsLength: (p) => `खड़ा करके मापा, लंबाई ${p.value} सेमी मानकर आँका गया`,
    scoredAsHeight: (p) => `लेटाकर मापा, ऊँचाई ${p.value} सेमी मानकर आँका गया`,
    backupNone: (p, f) => `अभी तक कोई बैकअप नहीं: ${visits(f, p.visits)} केवल इसी फ़ोन पर रखी हैं।`,
    // No visit since the backup has its own wording. The date must be readable, as the sentence
    // has no form without it.
    backupLast: (p, f) =>
      `पिछला बैकअप: ${day(f, p.at)} (${p.visitsSince === 0 ? 'तब से कोई विज़िट नहीं' : `तब से ${visits(f, p.visitsSince)}`})।`,
    notPersistent:
      'जगह कम होने पर यह ब्राउज़र मरीज़ों के रिकॉर्ड मिटा सकता है। ' +
      'रिकॉर्ड का बैकअप अक्सर लें, और बैकअप इस फ़ोन से बाहर रखें।',
    backupDone: (p, f) =>
      `बैकअप डाउनलोड में ${p.name} नाम से है: ${children(f, p.children)} ` +
      `और ${visits(f, p.visits)}। इसकी एक प्रति इस फ़ोन के अलावा कहीं और रखें।`,
    nothingToExport: 'एक्सपोर्ट करने के लिए अभी कोई सहेजी गई विज़िट नहीं है।',
    csvDone: (p, f) => `विज़िटें डाउनलोड में ${p.name} नाम से हैं: ${f.count(p.rows)} पंक्तियाँ।`,
    backupTooLarge: 'यह फ़ाइल मरीज़ों के रिकॉर्ड का बैकअप होने के लिए बहुत बड़ी है।',
    fileUnreadable: (p) => `फ़ाइल पढ़ी नहीं जा सकी (${p.detail})।`,
    // Each optional part brings its own punctuation, and the danda between them closes the first
    // sentence whether or not the last visit is known. A file without a day of making goes
    // straight from the danda to the question.
    restoreQuestion: (p, f) =>
      `${p.file} में ${children(f, p.children)} और ${visits(f, p.visits)} हैं` +
      (p.lastVisit ? `, अंतिम विज़िट ${day(f, p.lastVisit)} को` : '') +
      '।' +
      (p.madeAt ? ` यह ${day(f, p.madeAt)} का बैकअप है।` : '') +
      ' इस फ़ोन के रिकॉर्ड को इससे बदलें, या इसे उनमें जोड़ें?',
    restoreButtons: 'बदलें,इन रिकॉर्ड में जोड़ें,रद्द करें',
    skipButtons: 'बाकी वापस लाएँ,फ़ाइल अस्वीकार करें',
    // Calls the helper of the same name and leaves out a zero count: 0 and 2 give "2 विज़िटें", 1
    // and 0 give "1 बच्चा", and 0 and 0 still gives "0 विज़िटें".
    rows: (p, f) => rows(f, p.children, p.visits),
    skipped: (p, f) =>
      `${rows(f, p.children, p.visits)} वापस नहीं लाए गए: ` +
      'उनके मान ऐप द्वारा स्वीकार्य सीमा से बाहर हैं।',
    // Uses the counts of the refused rows, not of the whole file. Hindi places the file name
    // first, so the order of the values differs from the English message.
    skipQuestion: (p, f) =>
      `${p.file} में ${rows(f, p.children, p.visits)} के मान ऐप द्वारा स्वीकार्य सीमा से बाहर हैं। ` +
      'उनके बिना फ़ाइल का बाकी भाग वापस लाएँ, या पूरी फ़ाइल अस्वीकार करें?',
    // The counts describe what is stored now and would be lost. Passing the file's counts would
    // tell the user the wrong thing before a deletion.
    replaceQuestion: (p, f) =>
      `इससे इस फ़ोन पर अभी के ${children(f, p.children)} और ${visits(f, p.visits)} हट जाएँगे ` +
      'और उनकी जगह फ़ाइल वाले आ जाएँगे। क्या बदलें?',
    replaceButtons: 'रद्द करें,बदलें',
    restored: (p, f) =>
      `रिकॉर्ड वापस आ गए: अब इस फ़ोन पर ${children(f, p.children)} और ${visits(f, p.visits)} हैं।`,
    // New and total counts are both needed: the first pair is what was added, the last pair what
    // is stored afterwards. The bracket about children stored already is left out at 0.
    added: (p, f) =>
      `${children(f, p.childrenAdded)} और ${visits(f, p.visitsAdded)} जोड़े गए` +
      (p.childrenMatched > 0 ? ` (${children(f, p.childrenMatched)} पहले से सहेजे थे)` : '') +
      `: अब इस फ़ोन पर ${children(f, p.children)} और ${visits(f, p.visits)} हैं।`,
  },
  corrections: {
    noData: 'कोई डेटा नहीं',
    ageWholeMonths: (p, f) => `आयु 0 से ${f.count(p.max)} तक पूरे माह में होनी चाहिए।`,
    visitBeforeBirth: (p, f) => `विज़िट की तिथि जन्म तिथि (${day(f, p.birth)}) से पहले की है।`,
    chooseGender: 'लड़की या लड़का चुनें।',
    gestationDaysRange: 'गर्भावधि के सप्ताहों के बाद के दिन 0 से 6 तक पूरी संख्या में होने चाहिए।',
    gestationDaysWithoutWeeks: 'दिनों के साथ गर्भावधि के सप्ताह भी दर्ज करें।',
    // `visit` is the date of the stored visit that contradicts the birth date, so the user can
    // find it; it must be a readable date.
    birthAfterVisitOf: (p, f) => `जन्म तिथि ${day(f, p.visit)} की विज़िट के बाद की है।`,
    // `p` is handed to visitName whole, which reads the old `months` and `date`; the remaining
    // fields are the new values. The new date is left out with its comma when it is no date, and
    // the head circumference when it is empty. Example: the visit of 9 months is to become "2 अग॰
    // 2024, 9 माह, 8.5 kg, 70 cm".
    changeVisit: (p, f) =>
      `${p.child} की ${visitName(f, p)} को ` +
      `${day(f, p.newDate) ? `${day(f, p.newDate)}, ` : ''}${p.age}, ` +
      `${p.weight} kg, ${p.height} cm` +
      `${p.hc ? `, सिर ${p.hc} cm` : ''} में बदलें?`,
    // The second sentence is added when the gender changes, since that moves the child's visits to
    // other charts. From "Girl" to "Boy" it names both genders in Hindi and then the boys' charts.
    saveChild: (p) =>
      `${p.child} के बदलाव सहेजें?` +
      (p.to === ''
        ? ''
        : ` लिंग ${gender(p.from)} से ${gender(p.to)} हो जाएगा: तब हर विज़िट ` +
          `${p.to === 'Boy' ? 'लड़कों' : 'लड़कियों'} के चार्ट पर दिखाई जाएगी।`),
    // visitName leaves out an unknown age or date, so a visit that lacks either can still be named
    // before it is deleted.
    deleteVisit: (p, f) => `${p.child} की ${visitName(f, p)} हटाएँ? इसे वापस नहीं किया जा सकता।`,
    // Three cases, as "all" does not suit one visit or none: 1 says "उसकी विज़िट" and 3 says "उसकी
    // सभी 3 विज़िटें". The count tells the user how much goes with the child.
    deleteChild: (p, f) =>
      `${p.child} और ${p.visits === 0 ? 'कोई विज़िट नहीं' : p.visits === 1 ? 'उसकी विज़िट' : `उसकी सभी ${visits(f, p.visits)}`} हटाएँ? इसे वापस नहीं किया जा सकता।`,
    cancelDelete: 'रद्द करें,हटाएँ',
  },
  guide: {
    title: 'गाइड बुक',
    shownHere: 'गाइड बुक यहाँ दिखाई जाएगी।',
    // `percent` is a number out of 100 and not a fraction; it is printed without rounding.
    downloaded: (p) => `${p.percent} % डाउनलोड हुआ।`,
    completed: ' डाउनलोड पूरा हुआ।',
  },
  exporting: {
    exported: 'PDF फ़ाइल सफलतापूर्वक एक्सपोर्ट हुई।',
    madeOnPhone: 'PDF इस फ़ोन पर बनाई गई।',
    // Tells which letters were replaced and what is printed for them. The list is joined with
    // commas and not reduced, so the caller should pass a letter once.
    unprinted: (p) =>
      `PDF में उन अक्षरों की जगह "${p.shown}" दिखता है जो उसके फ़ॉन्ट में नहीं हैं: ${p.letters.join(', ')}।`,
    mailSubject: 'Varsen ग्रोथ चार्ट रिपोर्ट',
    mailBody: (p) => `${p.childName}: Varsen ग्रोथ चार्ट की रिपोर्ट`,
    namePrompt: 'बच्चे का नाम लिखें।',
    emptyName: 'कृपया बच्चे का नाम लिखें।',
    nameMarkup: 'नाम में "<b>" जैसा मार्कअप नहीं हो सकता।',
    nameAddress: 'नाम में वेब पता नहीं हो सकता।',
    nameControl: 'नाम में कंट्रोल अक्षर नहीं हो सकते।',
    allChartsQuestion: 'इस बच्चे के हर चार्ट के साथ एक PDF:',
    allChartsButtons: 'PDF एक्सपोर्ट करें,PDF ईमेल करें',
  },
  report: {
    // Gives whole months in words: 30 gives "2 वर्ष 6 माह", 12 gives "1 वर्ष" and 7 gives "7 माह".
    age: (p, f) => {
      // Named `y` because a local `years` would hide the helper of that name, which is called
      // below.
      const y = Math.floor(p.months / 12);
      const rest = p.months % 12;
      // Comes before the test of the rest, so an age of 0 gives "0 माह" and not "0 वर्ष".
      if (y === 0) return months(f, rest);
      return rest === 0 ? years(f, y) : `${years(f, y)} ${months(f, rest)}`;
    },
    // The report receives the stored English word, so it is translated here; text that is neither
    // "Girl" nor "Boy" is printed unchanged.
    sex: (p) => `लिंग: ${gender(p.sex)}`,
    // The date is finished text at this point, unlike in the `records` messages, which take an ISO
    // date and a Format.
    birthDate: (p) => `जन्म तिथि: ${p.date}`,
    ageIs: (p) => `आयु: ${p.age}`,
    visitDate: (p) => `विज़िट की तिथि: ${p.date}`,
    motherNumber: (p) => `माँ का नंबर: ${p.number}`,
    clinic: (p) => `क्लिनिक: ${p.name}`,
    doctor: (p) => `डॉक्टर: ${p.name}`,
    measurements: 'माप',
    measurementsContinued: (p) => `माप (जारी): ${p.title}`,
    madeBy: (p) => `Varsen ग्रोथ चार्ट ${p.version}, रिपोर्ट बनी ${p.madeAt}`,
    // Written with a slash, "पृष्ठ 2 / 5", so no word has to agree with either number.
    pageOf: (p, f) => `पृष्ठ ${f.count(p.page)} / ${f.count(p.pages)}`,
    sourceWho2006: 'WHO बाल वृद्धि मानक 2006, WHO मल्टीसेंटर ग्रोथ रेफ़रेंस स्टडी।',
    sourceWhoVelocity: 'वज़न वृद्धि दर: WHO बाल वृद्धि मानक, वज़न पर आधारित ग्रोथ वेलोसिटी 2009।',
    sourceVarsen2015:
      'Varsen 2015 संदर्भ, 5-18 वर्ष: आधार आयु 5, 11.5 और 18 वर्ष के बीच के इसके मान ' + 'पुनर्निर्मित हैं।',
    sourceWho2007: '5 वर्ष से ऊपर के स्कोर: WHO ग्रोथ रेफ़रेंस 2007।',
    columnVisitDate: 'विज़िट की तिथि',
    columnAge: 'आयु',
    columnWithUnit: (p) => `${p.label} (${p.unit})`,
    columnZ: 'z',
    columnZScore: 'z-score',
    columnCentileShort: 'सेंटाइल',
    columnCentile: 'सेंटाइल',
    columnHeight: 'लंबाई/ऊँचाई',
    columnWeight: 'वज़न',
    columnHc: 'सिर की परिधि',
    columnWeightForHeight: 'लंबाई के अनुसार वज़न',
    columnBmi: 'BMI',
    columnVisits: 'विज़िटें',
    visitsBetween: (p) => `${p.from} से ${p.to}`,
    columnInterval: 'अंतराल',
    columnGain: 'वज़न वृद्धि',
    valueWithUnit: (p) => `${p.value} ${p.unit}`,
    dayAndTime: (p) => `${p.day} ${p.time}`,
    // Supplies the closing danda for phrases such as records.scoredAsLength, which come without
    // one.
    scoredAt: (p) => `${p.age}: ${p.scored}।`,
    zNotMeasured: 'माप नहीं',
    zImplausible: 'असंभाव्य मान',
    zOutsideAges: 'आयु सीमा से बाहर',
    zOutsideLengths: 'लंबाई सीमा से बाहर',
    zBeforeTerm: 'पूर्ण अवधि से पहले',
    zNoTables: 'WHO तालिकाएँ नहीं',
    zNoAge: 'आयु नहीं',
  },
  errors: {
    // `p.o` is placed before a colon here and in most of the messages below, so it has to come
    // without an end mark.
    offline: (p) => `${p.o}: सेवा से संपर्क नहीं हो सका। कनेक्शन जाँचें और फिर से कोशिश करें।`,
    guideNeedsConnection: 'गाइड बुक के लिए कनेक्शन चाहिए।',
    timeout: (p) => `${p.o}: सेवा ने समय पर उत्तर नहीं दिया। फिर से कोशिश करें।`,
    // `p.d` stands in brackets inside the sentence, so it should be a short phrase.
    httpError: (p) => `${p.o}: सेवा ने त्रुटि बताई (${p.d})। बाद में फिर से कोशिश करें।`,
    // Here `p.d` follows the danda and ends the message, so it has to be a sentence with its own
    // end mark, unlike in httpError.
    serviceRejected: (p) => `${p.o}: सेवा ने अनुरोध अस्वीकार कर दिया। ${p.d}`,
    requestRejected: (p) => `${p.o}: सेवा ने ऐप का अनुरोध अस्वीकार कर दिया (${p.d})।`,
    malformedAnswer: (p) => `${p.o}: सेवा का उत्तर पढ़ा नहीं जा सका। बाद में फिर से कोशिश करें।`,
    storageFull: (p) => `${p.o}: फ़ोन की स्टोरेज भर गई है।`,
    storageFullAtStart: `${OPEN_FAILED}: फ़ोन की स्टोरेज भर गई है।`,
    recordsFailed: (p) => `${p.o}: रिकॉर्ड स्टोर विफल हुआ (${p.d})। फिर से कोशिश करें।`,
    // The start-up form of recordsFailed: it begins with the fixed opening text in place of `p.o`
    // and advises a reload in place of another try.
    recordsFailedAtStart: (p) => `${OPEN_FAILED} (${p.d})। ${RELOAD}`,
    // `p.d` stands between two sentences and must bring its own end mark. The last sentence
    // promises unchanged records, so the message fits a refusal that comes before anything is
    // written.
    fileRefused: (p) => `${p.o}: ${p.d} इस फ़ोन के रिकॉर्ड में कोई बदलाव नहीं हुआ।`,
    tableCheckFailed: (p) => `${OPEN_FAILED} (${p.d})। ${RELOAD}`,
    // The danda after `p.d` is written here, the opposite of fileRefused, so the same text would
    // not suit both.
    visitRefused: (p) => `${p.o}: ${p.d}। इसे माप की स्क्रीन पर दर्ज करें, चार्ट फिर से बनाएँ, फिर सहेजें।`,
    // The quoted name must match shell.existingPatient, or the user would look for a button that
    // is not there. The child is already stored at this point, so the advice is to add the visit
    // and not to save the child again.
    childNotFound: (p) =>
      `${p.o}: बच्चा सहेजा गया, पर दोबारा मिल नहीं सका। इसे "पुराना मरीज़" में खोलें और विज़िट वहाँ सहेजें।`,
    noChart: (p) => `${p.o}: स्क्रीन पर अभी कोई चार्ट नहीं बना है। चार्ट की प्रतीक्षा करें, फिर कोशिश करें।`,
    filesUnavailable: (p) => `${p.o}: यह ब्राउज़र फ़ाइल नहीं रख सका (${p.d})।`,
    fileStorageFull: (p) => `${p.o}: फ़ोन की स्टोरेज भर गई है।`,
    downloadOffline: (p) => `${p.o}: डाउनलोड बीच में कट गया। कनेक्शन जाँचें और फिर से कोशिश करें।`,
    downloadFailed: (p) => `${p.o}: डाउनलोड विफल हुआ (${p.d})। फिर से कोशिश करें।`,
    phoneReportFailed: (p) => `${p.o}: सेवा से संपर्क नहीं हो सका, और फ़ोन PDF नहीं बना सका (${p.d})।`,
    // Says first that the file was kept, then that opening it failed. This and the hand-over and
    // mail messages leave out `p.o`, because part of the work succeeded.
    viewerFailed: (p) => `फ़ाइल ऐप के फ़ोल्डर में रखी है, पर खोली नहीं जा सकी (${p.d})।`,
    handOverFailed: (p) =>
      `PDF ऐप के फ़ोल्डर में रखी है, पर ब्राउज़र ने उसे अपने डाउनलोड में नहीं लिया (${p.d})।`,
    mailFailed: (p) => `PDF ऐप के फ़ोल्डर में रखी है, पर कोई ईमेल शुरू नहीं हो सका (${p.d})।`,
    // The general form: `p.o` with `p.d` in brackets and no advice, for a case that none of the
    // more specific messages describes.
    withDetail: (p) => `${p.o} (${p.d})।`,
    permissionFailed: (p) => `${p.o}: फ़ाइलें रखने की अनुमति माँगी नहीं जा सकी।`,
    // Differs from permissionFailed in one step: there the permission could not be asked for, here
    // it could not be checked.
    permissionQueryFailed: (p) => `${p.o}: फ़ाइलें रखने की अनुमति जाँची नहीं जा सकी।`,
    unexpected: (p) => `${p.o}: ऐप में कुछ गड़बड़ हो गई (${p.d})।`,
    notLoaded: (p) => `${p.o}: ऐप ने यह हिस्सा अभी पूरा लोड नहीं किया है। कनेक्शन जाँचें और फिर से कोशिश करें।`,
    serviceIncomplete: 'सेवा अनुरोध पूरा नहीं कर सकी।',
  },
  outcomes: {
    save: 'विज़िट सहेजी नहीं गई',
    export: 'PDF एक्सपोर्ट नहीं हुई',
    email: 'PDF ईमेल नहीं की जा सकी',
    guide: 'गाइड बुक डाउनलोड नहीं हो सकी',
    login: 'आप साइन इन नहीं हैं',
    register: 'आपका पंजीकरण नहीं हुआ',
    childList: 'सहेजे गए बच्चों की सूची नहीं बन सकी',
    edit: 'बदलाव सहेजा नहीं गया',
    delete: 'कुछ भी हटाया नहीं गया',
    backup: 'बैकअप नहीं बना',
    csv: 'विज़िटें एक्सपोर्ट नहीं हुईं',
    restore: 'कुछ भी वापस नहीं लाया गया',
    visitList: 'बच्चे की विज़िटें पढ़ी नहीं जा सकीं',
    start: OPEN_FAILED,
    sms: 'SMS शुरू नहीं हो सका',
    helpMail: 'ईमेल शुरू नहीं हो सका',
  },
};
