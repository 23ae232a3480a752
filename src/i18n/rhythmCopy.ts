/**
 * The practice-rhythm lines of the home tab, compiled in, in the eight
 * interface languages; a line that follows a count has its plural forms.
 */

import { fillPlaceholders, type CopyValues } from './miravoCopy';
import { pluralForm, type PluralForms } from './plural';

/** A template whose wording follows a count: its plural forms, chosen by the value named `by`. */
type CountedTemplate = PluralForms & { readonly by: string };
/** A practice-rhythm column: a key's template may be a counted one. */
type RhythmColumn<K extends string> = Readonly<Record<K, string | CountedTemplate>>;

/**
 * This column is both the fallback text and the source of RhythmKey. A new key goes into the union
 * and the object here, and then every column of RHYTHM fails to compile until it has the key too.
 * The names in braces must match the names of the values passed to rhythm. A counted template
 * follows a single value, the one named by `by`: for 'steps', count 1 picks `one`, while count 0
 * picks `other` and reads "0 learning steps completed this week."
 */
const ENGLISH_RHYTHM: RhythmColumn<
  'heading' | 'hit' | 'more' | 'steady' | 'start' | 'days' | 'steps' | 'done' | 'pace' | 'average'
> = {
  heading: 'Your practice rhythm',
  hit: 'Daily goal reached · {time} / {goal} min',
  more: 'Today’s goal · {time} / {goal} min · {left} min to go',
  steady: 'Lovely rhythm: {days} practice days this week.',
  start: 'Start a gentle rhythm today. A few focused minutes count.',
  days: {
    by: 'days',
    one: 'You have practised on {days} day this week. Small, regular sessions help it stick.',
    other: 'You have practised on {days} days this week. Small, regular sessions help it stick.',
  },
  steps: {
    by: 'count',
    one: '{count} learning step completed this week.',
    other: '{count} learning steps completed this week.',
  },
  done: 'You reached this week’s {goal}-minute independent-practice plan.',
  pace: 'Course practice plan: {goal} min/week (class time is separate). About {pace} min/day from today keeps you on pace.',
  average: 'Average so far: {minutes} min/day.',
};

/** A key of the practice-rhythm lines; a key missing from the English column does not compile. */
export type RhythmKey = keyof typeof ENGLISH_RHYTHM;

/**
 * Each column must hold every key, but each language decides for itself whether a line is counted.
 * Arabic counts 'hit', 'more', 'pace' and 'average' where the others use plain text, and Chinese
 * needs no counted line because it has one category. The Arabic templates have no `many`, so 11 to
 * 99 fall to `other`: count 35 gives "many", then the `other` text with 35 filled in. Their `one`
 * and `two` forms spell the number as a word and so carry no placeholder for it. Only 'steps' has
 * a `zero` form; elsewhere 0 uses `other`.
 */
const RHYTHM: Readonly<Record<string, RhythmColumn<RhythmKey>>> = {
  en: ENGLISH_RHYTHM,
  fr: {
    heading: 'Votre rythme d’apprentissage',
    hit: 'Objectif quotidien atteint · {time} / {goal} min',
    more: 'Objectif du jour · {time} / {goal} min · encore {left} min',
    steady: 'Très bon rythme : {days} jours de pratique cette semaine.',
    start: 'Commencez doucement aujourd’hui. Quelques minutes comptent.',
    days: {
      by: 'days',
      one: 'Vous avez pratiqué {days} jour cette semaine. La régularité aide à mémoriser.',
      other: 'Vous avez pratiqué {days} jours cette semaine. La régularité aide à mémoriser.',
    },
    steps: {
      by: 'count',
      one: '{count} étape apprise cette semaine.',
      other: '{count} étapes apprises cette semaine.',
    },
    done: 'Vous avez atteint l’objectif de pratique autonome de {goal} min.',
    pace: 'Objectif de pratique : {goal} min/semaine (hors cours). Environ {pace} min/jour dès aujourd’hui pour garder le rythme.',
    average: 'Moyenne actuelle : {minutes} min/jour.',
  },
  es: {
    heading: 'Tu ritmo de aprendizaje',
    hit: 'Objetivo diario cumplido · {time} / {goal} min',
    more: 'Objetivo de hoy · {time} / {goal} min · faltan {left} min',
    steady: '¡Buen ritmo! {days} días de práctica esta semana.',
    start: 'Empieza hoy con calma. Unos minutos también cuentan.',
    days: {
      by: 'days',
      one: 'Has practicado {days} día esta semana. La constancia ayuda a recordar.',
      other: 'Has practicado {days} días esta semana. La constancia ayuda a recordar.',
    },
    steps: {
      by: 'count',
      one: '{count} paso de aprendizaje completado esta semana.',
      other: '{count} pasos de aprendizaje completados esta semana.',
    },
    done: 'Has alcanzado el objetivo semanal de práctica independiente: {goal} min.',
    pace: 'Objetivo del curso: {goal} min/semana (sin contar las clases). Unos {pace} min/día desde hoy te mantienen al ritmo.',
    average: 'Media hasta ahora: {minutes} min/día.',
  },
  ar: {
    heading: 'وتيرة تعلّمك',
    hit: {
      by: 'goal',
      one: 'تحقّق هدف اليوم · {time} من دقيقة واحدة',
      two: 'تحقّق هدف اليوم · {time} من دقيقتين',
      few: 'تحقّق هدف اليوم · {time} من {goal} دقائق',
      other: 'تحقّق هدف اليوم · {time} من {goal} دقيقة',
    },
    more: {
      by: 'left',
      one: 'هدف اليوم · {time} من {goal} دقيقة · تبقّت دقيقة واحدة',
      two: 'هدف اليوم · {time} من {goal} دقيقة · تبقّت دقيقتان',
      few: 'هدف اليوم · {time} من {goal} دقيقة · تبقّت {left} دقائق',
      other: 'هدف اليوم · {time} من {goal} دقيقة · تبقّت {left} دقيقة',
    },
    steady: 'إيقاع رائع: {days} أيام من التدريب هذا الأسبوع.',
    start: 'ابدأ اليوم بخطوات بسيطة. دقائق قليلة تصنع فرقًا.',
    days: {
      by: 'days',
      one: 'تدرّبت يومًا واحدًا هذا الأسبوع. الانتظام يساعد على التذكّر.',
      two: 'تدرّبت يومين هذا الأسبوع. الانتظام يساعد على التذكّر.',
      few: 'تدرّبت {days} أيام هذا الأسبوع. الانتظام يساعد على التذكّر.',
      other: 'تدرّبت {days} يومًا هذا الأسبوع. الانتظام يساعد على التذكّر.',
    },
    steps: {
      by: 'count',
      zero: 'لم تُكمل أي خطوة تعلّم هذا الأسبوع بعد.',
      one: 'أكملت خطوة تعلّم واحدة هذا الأسبوع.',
      two: 'أكملت خطوتَي تعلّم هذا الأسبوع.',
      few: 'أكملت {count} خطوات تعلّم هذا الأسبوع.',
      other: 'أكملت {count} خطوة تعلّم هذا الأسبوع.',
    },
    done: 'حقّقت هدف التدريب المستقل لهذا الأسبوع: {goal} دقيقة.',
    pace: {
      by: 'pace',
      one: 'خطة التدريب: {goal} دقيقة أسبوعيًا (دون وقت الصف). خصّص نحو دقيقة واحدة يوميًا من اليوم لتحافظ على الوتيرة.',
      two: 'خطة التدريب: {goal} دقيقة أسبوعيًا (دون وقت الصف). خصّص نحو دقيقتين يوميًا من اليوم لتحافظ على الوتيرة.',
      few: 'خطة التدريب: {goal} دقيقة أسبوعيًا (دون وقت الصف). خصّص نحو {pace} دقائق يوميًا من اليوم لتحافظ على الوتيرة.',
      other:
        'خطة التدريب: {goal} دقيقة أسبوعيًا (دون وقت الصف). خصّص نحو {pace} دقيقة يوميًا من اليوم لتحافظ على الوتيرة.',
    },
    average: {
      by: 'minutes',
      one: 'المتوسط حتى الآن: دقيقة واحدة يوميًا.',
      two: 'المتوسط حتى الآن: دقيقتان يوميًا.',
      few: 'المتوسط حتى الآن: {minutes} دقائق يوميًا.',
      other: 'المتوسط حتى الآن: {minutes} دقيقة يوميًا.',
    },
  },
  pt: {
    heading: 'Seu ritmo de aprendizagem',
    hit: 'Meta diária alcançada · {time} / {goal} min',
    more: 'Meta de hoje · {time} / {goal} min · faltam {left} min',
    steady: 'Ótimo ritmo: {days} dias de prática nesta semana.',
    start: 'Comece com calma hoje. Alguns minutos já contam.',
    days: {
      by: 'days',
      one: 'Você praticou em {days} dia nesta semana. A regularidade ajuda a fixar.',
      other: 'Você praticou em {days} dias nesta semana. A regularidade ajuda a fixar.',
    },
    steps: {
      by: 'count',
      one: '{count} etapa de aprendizagem concluída nesta semana.',
      other: '{count} etapas de aprendizagem concluídas nesta semana.',
    },
    done: 'Você atingiu a meta semanal de prática independente: {goal} min.',
    pace: 'Meta do curso: {goal} min/semana (aulas à parte). Cerca de {pace} min/dia a partir de hoje mantém o ritmo.',
    average: 'Média até agora: {minutes} min/dia.',
  },
  de: {
    heading: 'Dein Lerntempo',
    hit: 'Tagesziel erreicht · {time} / {goal} Min.',
    more: 'Tagesziel · {time} / {goal} Min. · noch {left} Min.',
    steady: 'Guter Rhythmus: {days} Lerntage diese Woche.',
    start: 'Starte heute ganz entspannt. Auch wenige Minuten zählen.',
    days: {
      by: 'days',
      one: 'Du hast diese Woche an {days} Tag geübt. Regelmäßigkeit hilft beim Behalten.',
      other: 'Du hast diese Woche an {days} Tagen geübt. Regelmäßigkeit hilft beim Behalten.',
    },
    steps: {
      by: 'count',
      one: '{count} Lernschritt diese Woche abgeschlossen.',
      other: '{count} Lernschritte diese Woche abgeschlossen.',
    },
    done: 'Dein Wochenziel für selbstständiges Üben ({goal} Min.) ist erreicht.',
    pace: 'Kursplan: {goal} Min. Üben pro Woche (Unterricht extra). Etwa {pace} Min. täglich ab heute halten dich im Plan.',
    average: 'Bisheriger Schnitt: {minutes} Min./Tag.',
  },
  'zh-CN': {
    heading: '你的学习节奏',
    hit: '今日目标已完成 · {time} / {goal} 分钟',
    more: '今日目标 · {time} / {goal} 分钟 · 还差 {left} 分钟',
    steady: '节奏很好：本周已学习 {days} 天。',
    start: '今天轻松开始吧，几分钟也算进步。',
    days: '本周已学习 {days} 天。规律练习有助于记忆。',
    steps: '本周已完成 {count} 个学习步骤。',
    done: '已达到本周 {goal} 分钟的自主练习计划。',
    pace: '课程练习计划：每周 {goal} 分钟（不含课堂时间）。从今天起每天约 {pace} 分钟，可保持进度。',
    average: '目前平均每天 {minutes} 分钟。',
  },
  hi: {
    heading: 'आपकी सीखने की गति',
    hit: 'आज का लक्ष्य पूरा · {time} / {goal} मिनट',
    more: 'आज का लक्ष्य · {time} / {goal} मिनट · {left} मिनट बाकी',
    steady: 'बहुत अच्छी लय: इस सप्ताह {days} अभ्यास-दिन।',
    start: 'आज आराम से शुरुआत करें। कुछ मिनट भी मायने रखते हैं।',
    days: 'इस सप्ताह आपने {days} दिन अभ्यास किया। नियमित अभ्यास याद रखने में मदद करता है।',
    steps: {
      by: 'count',
      one: 'इस सप्ताह {count} सीखने का चरण पूरा किया।',
      other: 'इस सप्ताह {count} सीखने के चरण पूरे किए।',
    },
    done: 'इस सप्ताह का {goal} मिनट का स्वतंत्र अभ्यास लक्ष्य पूरा हुआ।',
    pace: 'कोर्स अभ्यास लक्ष्य: {goal} मिनट/सप्ताह (कक्षा अलग)। आज से रोज़ लगभग {pace} मिनट अभ्यास करने से गति बनी रहेगी।',
    average: 'अब तक औसत: {minutes} मिनट/दिन।',
  },
};

/**
 * The language comes in with each call, so a line does not depend on the current interface
 * language. The form is chosen first and filled afterwards, because each form has its own
 * placeholders. For Arabic 'more' with time 9, goal 10 and left 1, `by` is 'left', so 1 selects
 * `one`; that form takes 9 and 10 from the values and already says "one minute" in words.
 */
export const RhythmCopy = {
  /**
   * A practice-rhythm line for a language (English when missing), with its
   * placeholders filled; a counted line takes the form its count needs.
   */
  rhythm(language: string, key: RhythmKey, values: CopyValues = []): string {
    // The language must match a column name exactly: 'zh-CN' is found, while 'zh' has no column
    // and gets the English line. The optional chaining keeps such a lookup from throwing.
    // RhythmKey rules out an unknown key at compile time; if one arrives at run time anyway, the
    // key itself becomes the text.
    const template = RHYTHM[language]?.[key] ?? ENGLISH_RHYTHM[key] ?? key;
    // A plain line has no forms to choose from, so its values are only filled in; Chinese 'days'
    // goes this way for each count. The return also narrows the type, so the lines below may read
    // `template.by`.
    if (typeof template === 'string') return fillPlaceholders(template, values);
    // Values may come as a list of name and value pairs, which is also the shape of the empty
    // default, or as an object. Both become pairs here, so one search serves either: { days: 4 }
    // turns into [['days', 4]]. This list serves only to find the count; the original values go on
    // to fillPlaceholders.
    const entries = Array.isArray(values) ? values : Object.entries(values);
    // If a name occurs twice, the first pair decides the form. A missing value does not throw: the
    // optional chaining gives undefined, Number turns that into NaN, and pluralCategory answers
    // "other", so the line still has a text.
    const count = entries.find(([name]) => name === template.by)?.[1];
    // Number lets a count written as text choose a form as well: '1' counts as 1, and text that is
    // not a number becomes NaN and takes `other`. For Arabic 'hit' with time 12 and goal 10, `by`
    // is 'goal', so 10 selects `few`; choosing by 12 would have led to `other` and the wrong noun
    // for the 10 that stands before it.
    return fillPlaceholders(pluralForm(language, template, Number(count)), values);
  },
};
