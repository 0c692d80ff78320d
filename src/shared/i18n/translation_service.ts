/** The app's texts by language. Only zh_CN exists, so every device shows Chinese. */
export const TranslationService = {
  keys: {
    zh_CN: {
      app_name: 'TessanQuillo',
    },
  } as const satisfies Record<string, Record<string, string>>,

  fallbackLocale: 'zh_CN',
  supportedLocales: ['zh_CN'] as const,

  /** The device's locale as the platform reports it. */
  get locale(): string {
    return typeof navigator !== 'undefined' && navigator.language !== '' ? navigator.language : 'zh-CN';
  },

  /** The text of `key` in the only supported language; the key itself when there is none. */
  tr(key: string): string {
    const texts: Readonly<Record<string, string>> = TranslationService.keys.zh_CN;
    return texts[key] ?? key;
  },
};
