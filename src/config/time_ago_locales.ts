import { arabicMessages, englishMessages, frenchMessages, hindiMessages, setLocaleMessages, spanishMessages } from '../services/time_ago';

import { LANGUAGES, localeName } from './language_config';

/**
 * Registers the relative-time messages of the six locales in table order. Bangla has no table of
 * its own and uses the English one, so a Bangla reader sees English relative times.
 */
export function setLocaleMessagesForTimeAgo(): void {
  const tables = [englishMessages, spanishMessages, frenchMessages, hindiMessages, arabicMessages, englishMessages];
  LANGUAGES.forEach((language, index) => {
    const messages = tables[index];
    if (messages) setLocaleMessages(localeName(language), messages);
  });
}
