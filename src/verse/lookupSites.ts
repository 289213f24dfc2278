// Outside reference sites of the markup editor's lookups. Each origin (scheme and host) is a
// setting read from its own EXPO_PUBLIC_* variable, as Expo inlines only literal reads.

function origin(value: string): string {
  return value.replace(/\/+$/, '');
}

/** The 1828 dictionary. */
export const dictionary1828Origin = origin(
  process.env.EXPO_PUBLIC_DICTIONARY_1828_ORIGIN || 'https://webstersdictionary1828.com',
);

/** The concordance site (also the verse pages of the Outside Links view). */
export const concordanceOrigin = origin(
  process.env.EXPO_PUBLIC_CONCORDANCE_ORIGIN || 'https://www.blueletterbible.org',
);

/** The thesaurus. */
export const thesaurusOrigin = origin(
  process.env.EXPO_PUBLIC_THESAURUS_ORIGIN || 'https://www.powerthesaurus.org',
);

/** The etymology dictionary. */
export const etymologyOrigin = origin(
  process.env.EXPO_PUBLIC_ETYMOLOGY_ORIGIN || 'https://www.etymonline.com',
);
