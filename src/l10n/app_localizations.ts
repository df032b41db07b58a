// The app's message catalogue: one text per message, in Japanese or English. Screens read every text
// they show from here (through `useAppLocalizations()`), never from literals of their own.
import type { EntryCounts } from '../database/protocol';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsJa } from './app_localizations_ja';
import { type Locale, supportedLocales } from './locale';

/** Loads the catalogue for a locale; the shape the app shell registers its texts with. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

// Some captions are built around a value: the caption above the day balance is
// `asOf + asOf2400`, or `asOf + ' ' + time + asOfSuffix` while today is still running.
// Japanese puts its word after the time and English before it, so one side of each pair is empty.
export abstract class AppLocalizations {
  // Home screen

  /** HomeScreen: top bar action that selects today. */
  abstract readonly today: string;
  /** MainWindowSummary: caption before the time (empty in Japanese). */
  abstract readonly asOf: string;
  /** MainWindowSummary: caption after `asOf` for a finished day (day-end mode or a past day). */
  abstract readonly asOf2400: string;
  /** MainWindowSummary: caption after the current time (empty in English). */
  abstract readonly asOfSuffix: string;
  /** CalorieList: invitation shown when the selected day has no entries. */
  abstract readonly letsRegisterCalorie: string;
  /** HomeDrawer: label of the start date row. */
  abstract readonly startAt: string;
  /** HomeDrawer: label of the cumulative balance row. */
  abstract readonly totalBalance: string;
  /** HomeDrawer menu entry; ChartScreen title. */
  abstract readonly chart: string;
  /** HomeDrawer menu entry; HistoryScreen title. */
  abstract readonly history: string;
  /** HomeDrawer menu entry; SettingScreen title. */
  abstract readonly setting: string;

  // Calorie entry screens and copy from history

  /** NewCalorieFormScreen: heading. */
  abstract readonly calorieRegistration: string;
  /** NewCalorieFormScreen Add button; BodyCreateButton. */
  abstract readonly add: string;
  /** SingleCalorieScreen, SingleBodyScreen: top bar title. */
  abstract readonly edit: string;
  /** SingleCalorieScreen, SingleBodyScreen: top bar action and the destructive action of the delete sheet. */
  abstract readonly delete: string;
  /** SingleCalorieScreen Update button; BodyUpdateButton. */
  abstract readonly update: string;
  /** SingleCalorieScreen, SingleBodyScreen: message of the delete sheet. */
  abstract readonly deleteConfirm: string;
  /** SingleCalorieScreen, SingleBodyScreen: cancel button of the delete sheet. */
  abstract readonly cancel: string;
  /** Keyboard toolbar of the entry screens and MetabolicRateDialog; CalorieDatePicker popup bar. */
  abstract readonly done: string;
  /** CalorieTypeSegmentedControl, CalorieTypeSegmentedControlForHistory: meal segment. */
  abstract readonly food: string;
  /** CalorieTypeSegmentedControl, CalorieTypeSegmentedControlForHistory: activity segment. */
  abstract readonly activity: string;
  /** CalorieDatePicker, BodyWeightDatePicker: label. */
  abstract readonly date: string;
  /** TimeCategories, TimeCategoriesCondition: label above the timing chips. */
  abstract readonly timing: string;
  /** CalorieField: label for food, followed by "(unit)". */
  abstract readonly caloriesConsumed: string;
  /** CalorieField: label for activity, followed by "(unit)". */
  abstract readonly caloriesBurned: string;
  /** MemoField: label for food. */
  abstract readonly mealNote: string;
  /** MemoField: label for activity. */
  abstract readonly activityNote: string;
  /** MemoField: hint for food. */
  abstract readonly riceBall: string;
  /** MemoField: hint for activity. */
  abstract readonly running: string;
  /** HistoryCalorieCopyScreen: title. */
  abstract readonly copyFromHistory: string;

  // Body composition entry screens and metabolic rate dialog

  /** NewBodyWeightScreen: heading. */
  abstract readonly bodyRegistration: string;
  /** NewBodyWeightScreen: button that opens MetabolicRateDialog. */
  abstract readonly metabolicSetting: string;
  /** BodyWeightField label, followed by "(unit)"; BodyLineChart legend. */
  abstract readonly bodyWeight: string;
  /** FatRateField: label, followed by "(%)". */
  abstract readonly bodyFatPercentage: string;
  /** MetabolicRateDialog: title, whichever day is selected. */
  abstract readonly todayMetabolism: string;
  /** MetabolicRateDialog header action; MetabolicScreen top bar action. */
  abstract readonly save: string;
  /** MetabolicRateDialog: note under the header. */
  abstract readonly defaultMetabolismNote: string;
  /** MetabolicRateDialog: TdeeField label. */
  abstract readonly tdee: string;
  /** MetabolicRateDialog: BmrField label. */
  abstract readonly bmr: string;

  // History and charts

  /** HistorySegmentedControl: calorie segment. */
  abstract readonly calorie: string;
  /** HistorySegmentedControl, ChartSegmentedControl: body segment. */
  abstract readonly bodyComposition: string;
  /** ChartSegmentedControl: calorie segment. */
  abstract readonly caloricBalance: string;
  /** ChartScreen: label of the 7-day total. */
  abstract readonly sevenDaysBalance: string;
  /** ChartScreen: label of the 28-day total. */
  abstract readonly twentyEightDaysBalance: string;
  /** BodyLineChart: legend of the lean body mass line. */
  abstract readonly leanBodyMass: string;
  /** BodyLineChart: shown in the card instead of the chart when there is no series. */
  abstract readonly noData: string;
  /** Accessible name of CalorieBarChart, followed by the date range. */
  abstract readonly calorieChartLabel: string;
  /** Accessible name of BodyLineChart, followed by the date range. */
  abstract readonly bodyChartLabel: string;
  /** Header of the day column of the charts' text alternatives. */
  abstract readonly chartDay: string;
  /** Header of the balance column of CalorieBarChart's text alternative. */
  abstract readonly chartBalance: string;

  // Settings and onboarding

  /** SettingScreen: heading of the first section. */
  abstract readonly logSetting: string;
  /** SettingScreen: row that opens MetabolicScreen. */
  abstract readonly defaultMetabolicSettings: string;
  /** SettingScreen row that opens MeasureTypeScreen; MeasureTypeScreen title. */
  abstract readonly unitSetting: string;
  /** SettingScreen unit row value; MeasureTypeScreen row for metric. */
  abstract readonly metricUnits: string;
  /** SettingScreen unit row value; MeasureTypeScreen row for imperial. */
  abstract readonly imperialUnits: string;
  /** SettingScreen: heading of the theme section. */
  abstract readonly theme: string;
  /** SettingScreen row that opens ColorSettingScreen; ColorSettingScreen title. */
  abstract readonly mainColorTheme: string;
  /** SettingScreen: heading of the last section. */
  abstract readonly other: string;
  /** SettingScreen: ReviewItem title. */
  abstract readonly supportThisApp: string;
  /** SettingScreen: ReviewItem line under the title. */
  abstract readonly reviewRequestMessage: string;
  /** SettingScreen: VersionItem title. */
  abstract readonly version: string;
  /** DataSection: heading of the backup section. */
  abstract readonly data: string;
  /** DataSection: row that exports the database file. */
  abstract readonly exportBackup: string;
  /** DataSection: before the date of the last export ("Last: 2024/3/13"). */
  abstract readonly lastBackupPrefix: string;
  /** DataSection: shown when no backup has been exported yet. */
  abstract readonly neverBackedUp: string;
  /** DataSection: row that restores a database file. */
  abstract readonly restoreFromBackup: string;
  /** DataSection: row that exports the entries as CSV. */
  abstract readonly exportCsv: string;
  /** Restore confirmation: title. */
  abstract readonly replaceCurrentData: string;
  /** Restore confirmation: destructive button. */
  abstract readonly replace: string;
  /** Restore confirmation: cancel button (unlike the delete sheet's, it is English in English). */
  abstract readonly cancelRestore: string;
  /** Restore confirmation: the entry counts of the file and of the app, one line each. */
  abstract entryCounts(where: 'file' | 'app', counts: EntryCounts): string;
  /** Restore refused or failed: title. */
  abstract readonly cannotRestore: string;
  /** Restore refused: the file has no SQLite header. */
  abstract readonly notSqliteFile: string;
  /** Restore refused: SQLite cannot read it or its integrity check fails. */
  abstract readonly damagedFile: string;
  /** Restore refused: its schema version is higher than the app's. */
  abstract readonly newerVersionFile: string;
  /** Restore refused: a SQLite file that is not this app's diary. */
  abstract readonly notDiaryFile: string;
  /** Restore refused or failed: the reassurance under the reason. */
  abstract readonly dataUnchanged: string;
  /** Restore failed while replacing. */
  abstract readonly restoreFailed: string;
  /** Toast after a restore. */
  abstract readonly restored: string;
  /** Toast when an export could not be made. */
  abstract readonly exportFailed: string;
  /** OK button of a message. */
  abstract readonly ok: string;
  /** UpdateBar: text. */
  abstract readonly newVersionAvailable: string;
  /** UpdateBar: button. */
  abstract readonly updateApp: string;
  /** MetabolicScreen: title. */
  abstract readonly basalMetabolicSetting: string;
  /** BaseTdeeField: caption (MetabolicScreen, NewUserScreen). */
  abstract readonly defaultTdee: string;
  /** BaseBmrField: caption (MetabolicScreen, NewUserScreen). */
  abstract readonly defaultBmr: string;
  /** NewUserScreen: heading. */
  abstract readonly letsSetMetabolism: string;
  /** NewUserScreen: start button. */
  abstract readonly letsStart: string;

  // App shell

  /** App shell: title shown when the data is held by another tab. */
  abstract readonly otherTabTitle: string;
  /** App shell: message shown when the data is held by another tab. */
  abstract readonly otherTabMessage: string;
  /** App shell: title shown when the database cannot be opened. */
  abstract readonly databaseFailedTitle: string;
  /** App shell: message shown when the database cannot be opened. */
  abstract readonly databaseFailedMessage: string;

  // Names read out for icon-only buttons

  /** Top bars: the back chevron. */
  abstract readonly backLabel: string;
  /** MetabolicRateDialog: the × button and the area outside the card. */
  abstract readonly closeLabel: string;
  /** HistoryCalorieCopyScreen: the favourites filter and each row's star. */
  abstract readonly favoriteLabel: string;
  /** HomeScreen: the menu button and the drawer it opens. */
  abstract readonly menuLabel: string;
  /** MainWindow: the day-end switch, which shows today as of 24:00. */
  abstract readonly dayEndModeLabel: string;
  /** WeeklyCalendar: the strip of days. */
  abstract readonly weekStripLabel: string;

  /** The catalogue's delegate; the app shell registers it first. */
  static readonly delegate: LocalizationsDelegate<AppLocalizations> = Object.freeze({
    isSupported(locale: Locale): boolean {
      return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
    },
    /** Returns the catalogue at once (a plain value, never a promise), so the first frame has its texts. */
    load(locale: Locale): AppLocalizations {
      return lookupAppLocalizations(locale);
    },
    /** The catalogue never changes while the app runs. */
    shouldReload(): boolean {
      return false;
    },
  });

  /** Japanese, then English; the first is the fallback. */
  static readonly supportedLocales: readonly Locale[] = supportedLocales;
}

/** The catalogue for a locale's language; throws for any language other than Japanese or English. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (locale.languageCode) {
    case 'en':
      return new AppLocalizationsEn();
    case 'ja':
      return new AppLocalizationsJa();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'The app has texts for ja and en only; check the delegate with isSupported first.',
  );
}
