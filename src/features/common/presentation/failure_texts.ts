// The texts of the screens and notices that report damage and failures, in both languages. They
// live apart from the main catalogue because they are shown also where it may not be in effect:
// before the app's root exists, or after part of it has failed.
import { chooseLocale, type Locale, preferredLanguages } from '../../../l10n/locale';

/**
 * Both language tables below are declared with this type, so a text added here must be given in
 * each of them before the code compiles. That check stops at settingNames: its keys are plain
 * strings, so a name left out of one table still compiles and its lookup gives undefined.
 */
export interface FailureTexts {
  readonly details: string;
  readonly settingDamagedTitle: string;
  readonly settingDamagedMessage: string;
  /**
   * The settingDamagedMessage of each language quotes this label word for word, so the two have to
   * be changed together.
   */
  readonly resetToDefault: string;
  /** The name of each stored setting, by preference key. */
  readonly settingNames: Readonly<Record<string, string>>;
  readonly appFailedTitle: string;
  readonly appFailedMessage: string;
  readonly reload: string;
  readonly pageFailedTitle: string;
  readonly pageFailedMessage: string;
  readonly showAgain: string;
  readonly backToHome: string;
  readonly databaseDamagedTitle: string;
  readonly databaseDamagedMessage: string;
  readonly saveDamagedFile: string;
  /**
   * DatabaseDamageNotice puts a colon and the error's message right after this text, so it carries
   * no closing punctuation of its own.
   */
  readonly saveDamagedFileFailed: string;
  readonly couldNotSave: string;
  readonly retry: string;
}

/**
 * Also the table for languages that have none of their own. The settingNames keys have to equal
 * the stored preference keys, as isNewUser equals NewUserStateNotifier.key; renaming a key there
 * means renaming it in both tables.
 */
const ja: FailureTexts = {
  details: '詳細',
  settingDamagedTitle: '保存されている設定を読み込めませんでした',
  settingDamagedMessage:
    'この設定には、アプリが保存することのない値が入っています。「既定に戻す」でこの設定だけを初期値に戻せます。記録したデータはそのまま残ります。',
  resetToDefault: '既定に戻す',
  settingNames: {
    measureType: '単位設定',
    mainColor: 'メインテーマカラー',
    reviewRequestCount: 'レビュー依頼の回数',
    isNewUser: '初回設定の状態',
    startDate: '開始日',
    defaultBmr: 'デフォルトの基礎代謝(BMR)',
    defaultTdee: 'デフォルトの1日の消費カロリー(TDEE)',
  },
  appFailedTitle: '問題が起きたため表示できません',
  appFailedMessage: '再読み込みしてください。記録したデータは削除されていません。',
  reload: '再読み込み',
  pageFailedTitle: 'この画面を表示できませんでした',
  pageFailedMessage: '記録したデータは削除されていません。',
  showAgain: 'もう一度表示する',
  backToHome: 'ホームに戻る',
  databaseDamagedTitle: 'データが壊れているため開けません',
  databaseDamagedMessage:
    'データのファイルの一部が読めなくなっています。ファイルには手を加えていません。壊れたファイルをそのまま保存しておくと、あとで復旧できる場合があります。',
  saveDamagedFile: '壊れたファイルを保存',
  saveDamagedFileFailed: 'ファイルを保存できませんでした',
  couldNotSave: '保存できませんでした',
  retry: '再試行',
};

/**
 * Holds the same seven settingNames keys as the Japanese table, a match kept by hand.
 */
const en: FailureTexts = {
  details: 'Details',
  settingDamagedTitle: 'A stored setting could not be read',
  settingDamagedMessage:
    'It holds a value the app never stores. “Reset to default” puts this one setting back to its default. Your diary data stays as it is.',
  resetToDefault: 'Reset to default',
  settingNames: {
    measureType: 'Unit Setting',
    mainColor: 'Main Color Theme',
    reviewRequestCount: 'Review request count',
    isNewUser: 'First-run setup',
    startDate: 'Start date',
    defaultBmr: 'Default Basal Metabolism Rate(BMR)',
    defaultTdee: 'Default Total Daily Energy Expenditure(TDEE)',
  },
  appFailedTitle: 'Something went wrong',
  appFailedMessage: 'Please reload the app. Your data has not been deleted.',
  reload: 'Reload',
  pageFailedTitle: 'This screen could not be shown',
  pageFailedMessage: 'Your data has not been deleted.',
  showAgain: 'Show again',
  backToHome: 'Back to home',
  databaseDamagedTitle: 'Your data is damaged and could not be opened',
  databaseDamagedMessage:
    'Part of the data file cannot be read. The file has been left as it is. Save the damaged file as it is: it may be possible to rescue it later.',
  saveDamagedFile: 'Save the damaged file',
  saveDamagedFileFailed: 'The file could not be saved',
  couldNotSave: 'Could not save',
  retry: 'Retry',
};

export function failureTexts(locale: Locale): FailureTexts {
  // Only the language code counts, and anything but 'en' gets Japanese, so a further language
  // needs a branch here as well as a table.
  return locale.languageCode === 'en' ? en : ja;
}

/** The texts for the device's language, for code outside the localised tree. */
export function deviceFailureTexts(): FailureTexts {
  // Needs no React context or store, unlike a component that gets its locale from useLocale(), and
  // works the choice out anew on each call.
  return failureTexts(chooseLocale(preferredLanguages()));
}
