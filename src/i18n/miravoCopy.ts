/**
 * The built-in keyed copy, in the eight interface languages. These texts are
 * compiled in (not read from copy packs) so the first-run flow and the
 * navigation are translated even without any pack. The practice-rhythm lines
 * are in rhythmCopy.ts, read with the tabs.
 */

/** One language's column: every key of the English column, each with its text. */
type CopyColumn<K extends string> = Readonly<Record<K, string>>;

/**
 * The source of `CopyKey`, and so of the keys each other column must have: a key added here stops
 * the build until all the columns carry it. It has no type annotation on purpose of that check: as
 * a `Record<string, string>`, `CopyKey` would widen to `string` and a missing translation would go
 * unnoticed.
 */
const ENGLISH_TEXT = {
  back: 'Back',
  continue: 'Continue',
  start: 'Start learning',
  settings: 'Settings',
  makeYours: 'Make it yours.',
  learningLanguage: 'Learning language',
  baseLanguage: 'App language',
  pickTarget: 'Choose a language to learn',
  pickBase: 'Which language do you understand best?',
  targetIntro: 'Choose a course. You can add more languages later.',
  baseIntro: 'We’ll use this for app navigation and learning help.',
  home: 'Home',
  course: 'Course',
  practice: 'Practice',
  review: 'Review',
  progress: 'Progress',
  ready: 'Course available',
  comingSoon: 'Coming soon',
  baseNote: 'You can change this anytime in Settings.',
};

/** A key of the built-in table; a key missing from the English column does not compile. */
export type CopyKey = keyof typeof ENGLISH_TEXT;

/**
 * The outer key is a plain string, so any language code may be looked up, but each column present
 * must be complete. Leaving out one text is a compile error, while leaving out a whole language is
 * not. Codes match exactly: 'zh-CN' finds its column and 'zh' does not. The order of the columns
 * is also the order of `MiravoCopy.languages`.
 */
const TEXT: Readonly<Record<string, CopyColumn<CopyKey>>> = {
  en: ENGLISH_TEXT,
  fr: {
    back: 'Retour',
    continue: 'Continuer',
    start: 'Commencer',
    settings: 'Paramètres',
    makeYours: 'Personnalisez Miravo.',
    learningLanguage: 'Langue à apprendre',
    baseLanguage: 'Langue de l’application',
    pickTarget: 'Quelle langue voulez-vous apprendre ?',
    pickBase: 'Quelle langue comprenez-vous le mieux ?',
    targetIntro: 'Choisissez un cours. Vous pourrez en ajouter d’autres.',
    baseIntro: 'Cette langue sera utilisée dans l’application et les explications.',
    home: 'Accueil',
    course: 'Cours',
    practice: 'Pratique',
    review: 'Révision',
    progress: 'Progrès',
    ready: 'Cours disponible',
    comingSoon: 'Bientôt disponible',
    baseNote: 'Modifiable à tout moment dans les paramètres.',
  },
  es: {
    back: 'Atrás',
    continue: 'Continuar',
    start: 'Empezar a aprender',
    settings: 'Ajustes',
    makeYours: 'Hazlo a tu manera.',
    learningLanguage: 'Idioma que aprendes',
    baseLanguage: 'Idioma de la aplicación',
    pickTarget: '¿Qué idioma quieres aprender?',
    pickBase: '¿Qué idioma entiendes mejor?',
    targetIntro: 'Elige un curso. Podrás añadir más idiomas después.',
    baseIntro: 'Lo usaremos en la aplicación y para darte explicaciones.',
    home: 'Inicio',
    course: 'Curso',
    practice: 'Práctica',
    review: 'Repaso',
    progress: 'Progreso',
    ready: 'Curso disponible',
    comingSoon: 'Próximamente',
    baseNote: 'Puedes cambiarlo cuando quieras en Ajustes.',
  },
  ar: {
    back: 'رجوع',
    continue: 'متابعة',
    start: 'ابدأ التعلّم',
    settings: 'الإعدادات',
    makeYours: 'اجعل التطبيق مناسبًا لك.',
    learningLanguage: 'اللغة التي تتعلّمها',
    baseLanguage: 'لغة التطبيق',
    pickTarget: 'ما اللغة التي تريد تعلّمها؟',
    pickBase: 'ما اللغة التي تفهمها بشكل أفضل؟',
    targetIntro: 'اختر دورة. يمكنك إضافة لغات أخرى لاحقًا.',
    baseIntro: 'سنستخدمها في التطبيق وفي الشروحات.',
    home: 'الرئيسية',
    course: 'الدورة',
    practice: 'التدريب',
    review: 'المراجعة',
    progress: 'التقدّم',
    ready: 'الدورة متاحة',
    comingSoon: 'قريبًا',
    baseNote: 'يمكنك تغييرها في أي وقت من الإعدادات.',
  },
  pt: {
    back: 'Voltar',
    continue: 'Continuar',
    start: 'Começar a aprender',
    settings: 'Configurações',
    makeYours: 'Do seu jeito.',
    learningLanguage: 'Idioma que você está aprendendo',
    baseLanguage: 'Idioma do aplicativo',
    pickTarget: 'Qual idioma você quer aprender?',
    pickBase: 'Qual idioma você entende melhor?',
    targetIntro: 'Escolha um curso. Você pode adicionar outros idiomas depois.',
    baseIntro: 'Vamos usar esse idioma no aplicativo e nas explicações.',
    home: 'Início',
    course: 'Curso',
    practice: 'Prática',
    review: 'Revisão',
    progress: 'Progresso',
    ready: 'Curso disponível',
    comingSoon: 'Em breve',
    baseNote: 'Você pode mudar isso a qualquer momento nas configurações.',
  },
  de: {
    back: 'Zurück',
    continue: 'Weiter',
    start: 'Jetzt lernen',
    settings: 'Einstellungen',
    makeYours: 'Mach es zu deinem.',
    learningLanguage: 'Lernsprache',
    baseLanguage: 'App-Sprache',
    pickTarget: 'Welche Sprache möchtest du lernen?',
    pickBase: 'Welche Sprache verstehst du am besten?',
    targetIntro: 'Wähle einen Kurs. Weitere Sprachen kannst du später hinzufügen.',
    baseIntro: 'Wir verwenden sie in der App und für Erklärungen.',
    home: 'Start',
    course: 'Kurs',
    practice: 'Üben',
    review: 'Wiederholung',
    progress: 'Fortschritt',
    ready: 'Kurs verfügbar',
    comingSoon: 'Demnächst',
    baseNote: 'Du kannst das jederzeit in den Einstellungen ändern.',
  },
  'zh-CN': {
    back: '返回',
    continue: '继续',
    start: '开始学习',
    settings: '设置',
    makeYours: '打造你的学习方式。',
    learningLanguage: '学习语言',
    baseLanguage: '应用语言',
    pickTarget: '你想学习哪种语言？',
    pickBase: '你最熟悉哪种语言？',
    targetIntro: '选择一门课程，之后还可以添加其他语言。',
    baseIntro: '应用界面和学习讲解将使用此语言。',
    home: '首页',
    course: '课程',
    practice: '练习',
    review: '复习',
    progress: '进度',
    ready: '课程已开放',
    comingSoon: '即将推出',
    baseNote: '你可以随时在设置中更改。',
  },
  hi: {
    back: 'वापस',
    continue: 'आगे बढ़ें',
    start: 'सीखना शुरू करें',
    settings: 'सेटिंग्स',
    makeYours: 'इसे अपने अनुसार बनाएँ।',
    learningLanguage: 'सीखने की भाषा',
    baseLanguage: 'ऐप की भाषा',
    pickTarget: 'आप कौन-सी भाषा सीखना चाहते हैं?',
    pickBase: 'आप कौन-सी भाषा सबसे अच्छी तरह समझते हैं?',
    targetIntro: 'एक कोर्स चुनें। बाद में और भाषाएँ जोड़ सकते हैं।',
    baseIntro: 'ऐप और सीखने की व्याख्याओं में इसी भाषा का उपयोग होगा।',
    home: 'होम',
    course: 'कोर्स',
    practice: 'अभ्यास',
    review: 'दोहराव',
    progress: 'प्रगति',
    ready: 'कोर्स उपलब्ध',
    comingSoon: 'जल्द आ रहा है',
    baseNote: 'इसे सेटिंग्स में कभी भी बदल सकते हैं।',
  },
};

/**
 * Pairs keep the order they are written in and may repeat a name. A plain object is read in
 * JavaScript's property order, which puts integer-like names such as "2" first, in ascending
 * order, wherever they were written. Use pairs when the order of filling matters.
 */
export type CopyValues =
  ReadonlyArray<readonly [string, unknown]> | Readonly<Record<string, unknown>>;

/** Fills every "{name}" with its value, in the values' order (a later value may fill an earlier one's text). */
export function fillPlaceholders(text: string, values: CopyValues = []): string {
  // Both shapes become a list of name and value pairs, so the loop below has one form to handle.
  // With no values the list is empty and the text comes back unchanged.
  const entries = Array.isArray(values) ? values : Object.entries(values);
  let result = text;
  // Splitting and joining replaces each occurrence and takes both name and value literally,
  // whereas `replace` with a string pattern would fill only the first and give "$&" in a value a
  // special meaning. Order counts: for "{a} of {b}" with a = "{b}" and then b = 3, the text
  // becomes "{b} of {b}" and then "3 of 3"; with b filled first it ends as "{b} of 3". A value of
  // null or undefined shows as that word, and a placeholder that no value names stays in the text.
  for (const [name, value] of entries) result = result.split(`{${name}}`).join(String(value));
  return result;
}

/**
 * Reads only the compiled-in table, so it needs no copy pack to be loaded and does not follow
 * `interfaceLanguage`: the caller passes the language each time. `languages` is computed once,
 * when the module loads, and includes 'en', which `COPY_PACK_CODES` does not.
 */
export const MiravoCopy = {
  /** The keyed text for a language; English when the language lacks it; the key itself when no column has it. */
  text(language: string, key: CopyKey): string {
    // The `?.` covers a language without a column: `text('it', 'back')` finds none and gives
    // "Back", while `text('fr', 'back')` gives "Retour". The types rule out an unknown key, so the
    // last step matters only for a key that got past them, for example through a cast. Because
    // `??` passes over only null and undefined, an empty text in a column would be returned as it
    // is, not replaced by the English one.
    return TEXT[language]?.[key] ?? ENGLISH_TEXT[key] ?? key;
  },
  languages: Object.keys(TEXT),
};
