/**
 * Relative times ("5 minutes ago") in the app's languages. Each locale name ("en_US") maps to a
 * message table; the thresholds are the same for every language, only the wording differs.
 */

export interface TimeAgoMessages {
  readonly prefixAgo: string;
  readonly suffixAgo: string;
  readonly lessThanOneMinute: string;
  readonly aboutAMinute: string;
  minutes(n: number): string;
  readonly aboutAnHour: string;
  hours(n: number): string;
  readonly aDay: string;
  days(n: number): string;
  readonly aboutAMonth: string;
  months(n: number): string;
  readonly aboutAYear: string;
  years(n: number): string;
  readonly wordSeparator: string;
}

export const englishMessages: TimeAgoMessages = {
  prefixAgo: '',
  suffixAgo: 'ago',
  lessThanOneMinute: 'a moment',
  aboutAMinute: 'a minute',
  minutes: (n) => `${n} minutes`,
  aboutAnHour: 'about an hour',
  hours: (n) => `${n} hours`,
  aDay: 'a day',
  days: (n) => `${n} days`,
  aboutAMonth: 'about a month',
  months: (n) => `${n} months`,
  aboutAYear: 'about a year',
  years: (n) => `${n} years`,
  wordSeparator: ' ',
};

export const spanishMessages: TimeAgoMessages = {
  prefixAgo: 'hace',
  suffixAgo: '',
  lessThanOneMinute: 'un momento',
  aboutAMinute: 'un minuto',
  minutes: (n) => `${n} minutos`,
  aboutAnHour: 'una hora',
  hours: (n) => `${n} horas`,
  aDay: 'un día',
  days: (n) => `${n} días`,
  aboutAMonth: 'un mes',
  months: (n) => `${n} meses`,
  aboutAYear: 'un año',
  years: (n) => `${n} años`,
  wordSeparator: ' ',
};

export const frenchMessages: TimeAgoMessages = {
  prefixAgo: 'il y a',
  suffixAgo: '',
  lessThanOneMinute: 'un instant',
  aboutAMinute: 'une minute',
  minutes: (n) => `${n} minutes`,
  aboutAnHour: 'environ une heure',
  hours: (n) => `${n} heures`,
  aDay: 'un jour',
  days: (n) => `${n} jours`,
  aboutAMonth: 'environ un mois',
  months: (n) => `${n} mois`,
  aboutAYear: 'environ un an',
  years: (n) => `${n} ans`,
  wordSeparator: ' ',
};

export const hindiMessages: TimeAgoMessages = {
  prefixAgo: '',
  suffixAgo: 'पहले',
  lessThanOneMinute: 'कुछ क्षण',
  aboutAMinute: 'एक मिनट',
  minutes: (n) => `${n} मिनट`,
  aboutAnHour: 'लगभग एक घंटा',
  hours: (n) => `${n} घंटे`,
  aDay: 'एक दिन',
  days: (n) => `${n} दिन`,
  aboutAMonth: 'लगभग एक महीना',
  months: (n) => `${n} महीने`,
  aboutAYear: 'लगभग एक साल',
  years: (n) => `${n} साल`,
  wordSeparator: ' ',
};

/** Arabic counts take the dual for 2, the plural for 3 to 10 and the singular from 11 on. */
function arabicCount(n: number, dual: string, plural: string, singular: string): string {
  if (n === 2) return dual;
  if (n >= 3 && n <= 10) return `${n} ${plural}`;
  return `${n} ${singular}`;
}

export const arabicMessages: TimeAgoMessages = {
  prefixAgo: 'منذ',
  suffixAgo: '',
  lessThanOneMinute: 'لحظات',
  aboutAMinute: 'دقيقة',
  minutes: (n) => arabicCount(n, 'دقيقتين', 'دقائق', 'دقيقة'),
  aboutAnHour: 'حوالي ساعة',
  hours: (n) => arabicCount(n, 'ساعتين', 'ساعات', 'ساعة'),
  aDay: 'يوم',
  days: (n) => arabicCount(n, 'يومين', 'أيام', 'يومًا'),
  aboutAMonth: 'حوالي شهر',
  months: (n) => arabicCount(n, 'شهرين', 'أشهر', 'شهرًا'),
  aboutAYear: 'حوالي سنة',
  years: (n) => arabicCount(n, 'سنتين', 'سنوات', 'سنة'),
  wordSeparator: ' ',
};

const registry = new Map<string, TimeAgoMessages>([['en_US', englishMessages]]);

export function setLocaleMessages(localeName: string, messages: TimeAgoMessages): void {
  registry.set(localeName, messages);
}

/** The table for a locale name; English for a locale nobody registered. */
export function messagesFor(localeName: string): TimeAgoMessages {
  return registry.get(localeName) ?? englishMessages;
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The text before prefix and suffix, by the shared thresholds. */
function phrase(m: TimeAgoMessages, elapsedMs: number): string {
  const seconds = Math.max(0, elapsedMs) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;
  if (seconds < 45) return m.lessThanOneMinute;
  if (seconds < 90) return m.aboutAMinute;
  if (minutes < 45) return m.minutes(roundHalfAway(minutes));
  if (minutes < 90) return m.aboutAnHour;
  if (hours < 24) return m.hours(roundHalfAway(hours));
  if (hours < 48) return m.aDay;
  if (days < 30) return m.days(roundHalfAway(days));
  if (days < 60) return m.aboutAMonth;
  if (days < 365) return m.months(roundHalfAway(months));
  if (years < 2) return m.aboutAYear;
  return m.years(roundHalfAway(years));
}

/** `date` as a relative time against `now`, in the messages registered for `localeName`. */
export function formatTimeAgo(date: Date, localeName: string, now: number | Date = Date.now()): string {
  const m = messagesFor(localeName);
  const nowMs = typeof now === 'number' ? now : now.getTime();
  return [m.prefixAgo, phrase(m, nowMs - date.getTime()), m.suffixAgo].filter((part) => part !== '').join(m.wordSeparator);
}
