import { describe, expect, it } from 'vitest';
import { courseTextLayout, textDirection } from './textRuns';

/** The runs in a compact form: isolated runs in brackets, «rtl» or ‹ltr›. */
function shape(text: string, direction?: 'ltr' | 'rtl'): string {
  const layout = courseTextLayout(text, direction);
  const runs = layout.runs
    .map((run) =>
      run.isolate === 'rtl' ? `«${run.text}»` : run.isolate === 'ltr' ? `‹${run.text}›` : run.text,
    )
    .join('');
  return `${layout.direction ?? 'none'}: ${runs}`;
}

describe('textDirection', () => {
  it.each([
    ['מָה שְׁמֵךְ?', 'rtl'],
    ['اِسْمِي لَيْلَى.', 'rtl'],
    ['עַגְבָנִיּוֹת ___!', 'rtl'],
    // Numbers alone, one or a row of them, read left to right.
    ['٧', 'ltr'],
    ['٠ ١ ٢ ٣ ٤ ٥ ٦ ٧ ٨ ٩', 'ltr'],
    ['Hola, ¿qué tal?', 'ltr'],
    ['אֵיךְ אוֹמְרִים cough בְּעִבְרִית?', 'rtl'],
    // As many Latin-script words as Arabic ones: the base language's sentence.
    ['ت (tāʼ)', 'ltr'],
    ['מָה אַתָּה אוֹמֵר cough?', 'rtl'],
    // Begins in Hebrew but mostly English: an English explanation.
    ['מִי הִיא? is who + she: no word for is is needed.', 'ltr'],
    ['שָׁלוֹם (shalom)', 'ltr'],
    ['Which country is אִיטַלְיָה?', 'ltr'],
    ['3 / 5', undefined],
    ['', undefined],
  ])('%s → %s', (text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });
});

describe('courseTextLayout', () => {
  it.each([
    // Wholly in one script: one run in the text's own direction.
    ['מָה שְׁמֵךְ?', 'rtl: מָה שְׁמֵךְ?'],
    ['עַגְבָנִיּוֹת ___!', 'rtl: עַגְבָנִיּוֹת ___!'],
    ['اِسْمِي لَيْلَى.', 'rtl: اِسْمِي لَيْلَى.'],
    ['Listen to the short exchange', 'ltr: Listen to the short exchange'],
    // A Latin word inside a Hebrew sentence is the isolated one.
    ['אֵיךְ אוֹמְרִים cough בְּעִבְרִית?', 'rtl: אֵיךְ אוֹמְרִים ‹cough› בְּעִבְרִית?'],
    // The sentence's full stop and comma stay between the two Arabic items.
    [
      'The total is ثَلَاثَةَ عَشَرَ. تَفَضَّلْ means here you are.',
      'ltr: The total is «ثَلَاثَةَ عَشَرَ». «تَفَضَّلْ» means here you are.',
    ],
    ['Five, ٥. أَرْبَعَة is four', 'ltr: Five, «٥». «أَرْبَعَة» is four'],
    ['ت, تَ, تِ and تُ are all accepted.', 'ltr: «ت», «تَ», «تِ» and «تُ» are all accepted.'],
    // Hebrew writes with the Latin comma, hyphen and apostrophe: still one phrase.
    [
      'Sophie says לֹא, תּוֹדָה (no, thank you) and asks for מַיִם (water).',
      'ltr: Sophie says «לֹא, תּוֹדָה» (no, thank you) and asks for «מַיִם» (water).',
    ],
    ["Chips are צ'יפס here.", "ltr: Chips are «צ'יפס» here."],
    // Spaces, the script's own comma and a forward arrow keep one phrase together.
    [
      'Which letters turn a short vowel into a long one in كِتَاب، نُور and كَبِير?',
      'ltr: Which letters turn a short vowel into a long one in «كِتَاب، نُور» and «كَبِير»?',
    ],
    ['In the evening: مَسَاءُ الْخَيْرِ ← مَسَاءُ النُّورِ.', 'ltr: In the evening: «مَسَاءُ الْخَيْرِ ← مَسَاءُ النُّورِ».'],
    // Quoted questions in a row are one exchange; a blank typed as "..." is in the phrase.
    ['Ask מָתַי? אֵיפֹה? (when? where?) in pairs.', 'ltr: Ask «מָתַי? אֵיפֹה?» (when? where?) in pairs.'],
    ['To ask where: أَيْنَ ...؟ in a shop.', 'ltr: To ask where: «أَيْنَ ...؟» in a shop.'],
    // A blank or "…" at either edge belongs to the phrase.
    ['Complete: עַגְבָנִיּוֹת ___ fresh', 'ltr: Complete: «עַגְבָנִיּוֹת ___» fresh'],
    ['Complete: ___ עַגְבָנִיּוֹת.', 'ltr: Complete: «___ עַגְבָנִיּוֹת».'],
    ['Then … ثَلَاثَةَ.', 'ltr: Then «… ثَلَاثَةَ».'],
    // "?" goes with a quoted question, not with the question that ends the text.
    [
      'A neighbour asks you מָה נִשְׁמָע? Which answer fits?',
      'ltr: A neighbour asks you «מָה נִשְׁמָע?» Which answer fits?',
    ],
    ['What is خَمْسَة?', 'ltr: What is «خَمْسَة»?'],
    [
      'End with شُكْرًا جَزِيلًا! — عَفْوًا. This records that you practised.',
      'ltr: End with «شُكْرًا جَزِيلًا!» — «عَفْوًا». This records that you practised.',
    ],
    // Quotes and brackets stay with the sentence, so pairs stay balanced.
    ["Say 'שָׁלוֹם' (hello).", "ltr: Say '«שָׁלוֹם»' (hello)."],
    // Arabic-Indic numbers on their own follow the sentence one by one.
    ['The digits are ٠ ١ ٢ … ٩ (0–9)', 'ltr: The digits are «٠» «١» «٢» … «٩» (0–9)'],
    ['It costs ١٥ dinars', 'ltr: It costs «١٥» dinars'],
    // With an Arabic word, a number is part of the phrase.
    ['Say ٣ كُتُب for three books', 'ltr: Say «٣ كُتُب» for three books'],
    // A suffix or prefix marked with a hyphen keeps it, and the dotted circle carries its vowel.
    [
      'Agree in gender and number: -◌ִים for masculine plural, -וֹת for feminine plural.',
      'ltr: Agree in gender and number: «-◌ִים» for masculine plural, «-וֹת» for feminine plural.',
    ],
    [
      'The future marks the person with a prefix: אֶ- (I), תִּ- (you; she: הִיא תִּהְיֶה)',
      'ltr: The future marks the person with a prefix: «אֶ-» (I), «תִּ-» (you; she: «הִיא תִּהְיֶה»)',
    ],
    // A hyphen between words is the sentence's.
    ['From בֵּית-סֵפֶר to עִיר - and back', 'ltr: From «בֵּית-סֵפֶר» to «עִיר» - and back'],
    // A Spanish phrase inside an Arabic sentence keeps its own marks and blanks,
    // so ¿ … ? and ¡ … ! show on their sides; the sentence's full stop and ، stay outside.
    ['معنى ¿Qué tal? «كيف الحال؟».', 'rtl: معنى ‹¿Qué tal?› «كيف الحال؟».'],
    [
      'قل لصديقك ¡Hola! ثم اسأله ¿y tú? بعد جوابه.',
      'rtl: قل لصديقك ‹¡Hola!› ثم اسأله ‹¿y tú?› بعد جوابه.',
    ],
    [
      'تكتب نوريا أن عندها أخوين: Pau … y Marta، وأختًا واحدة.',
      'rtl: تكتب نوريا أن عندها أخوين: ‹Pau … y Marta›، وأختًا واحدة.',
    ],
    [
      'أكمل الجملة التالية بالفعل المناسب: Laura es ___ y simpática.',
      'rtl: أكمل الجملة التالية بالفعل المناسب: ‹Laura es ___ y simpática›.',
    ],
    [
      'السؤال ¿Cómo está…? مهذّب، وجوابه Bien. ثم شكرًا',
      'rtl: السؤال ‹¿Cómo está…?› مهذّب، وجوابه ‹Bien›. ثم شكرًا',
    ],
    // Vowel signs stay on their letters.
    ['In بَ the mark is fatḥa', 'ltr: In «بَ» the mark is fatḥa'],
  ])('%s', (text, expected) => {
    expect(shape(text)).toBe(expected);
  });

  it('keeps every character, in order', () => {
    const text = 'Tamar asks Luca: אֵיךְ קוֹרְאִים לְךָ? Answer for Luca: My name is Luca.';
    expect(
      courseTextLayout(text)
        .runs.map((run) => run.text)
        .join(''),
    ).toBe(text);
  });

  it('lays a text out in the direction given, isolating the other script', () => {
    expect(shape('Hola ¿qué tal? Bien.', 'rtl')).toBe('rtl: ‹Hola ¿qué tal? Bien›.');
    expect(shape('Hola ¿qué tal? بخير.', 'rtl')).toBe('rtl: ‹Hola ¿qué tal?› بخير.');
    expect(shape('', 'ltr')).toBe('ltr: ');
  });
});
