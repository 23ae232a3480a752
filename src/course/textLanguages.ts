/** Language codes a lexicon entry or transcript line may carry texts under. */
export const TEXT_LANGUAGE_CODES = ['es', 'ar', 'he', 'zh-CN', 'ru'] as const;
