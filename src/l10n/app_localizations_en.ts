// English texts of the message catalogue.
import type { EntryCounts } from '../database/protocol';
import type { AppLocalizations } from './app_localizations';

/**
 * Uses `implements` with a type-only import, so the compiler demands every message while nothing
 * is loaded from app_localizations at run time; that module imports this class as a value, and
 * extending the abstract class would close an import cycle. As a result an instance is not an
 * `instanceof AppLocalizations`, and the statics are not inherited. Texts are instance fields
 * rather than getters, which lets the catalogue tests list them by spreading an instance.
 */
export class AppLocalizationsEn implements AppLocalizations {
  readonly today = 'Today';
  /**
   * No trailing space: the separator comes from asOf2400 or from the caller, so one here would be
   * doubled.
   */
  readonly asOf = 'As of';
  /**
   * The leading space is the separator, since this is appended directly to asOf: 'As of' + '
   * 24:00' gives 'As of 24:00'.
   */
  readonly asOf2400 = ' 24:00';
  /**
   * Empty because English has nothing after the time: 'As of' + ' ' + '14:05' + '' gives 'As of
   * 14:05'.
   */
  readonly asOfSuffix = '';
  readonly letsRegisterCalorie = "Let's log calories.";
  readonly startAt = 'Start at';
  readonly totalBalance = 'Total Balance';
  readonly chart = 'Chart';
  readonly history = 'History';
  readonly setting = 'Settings';

  readonly calorieRegistration = 'Calorie';
  readonly add = 'Add';
  /**
   * From here to `cancel` the texts are the same as in the Japanese catalogue, and the catalogue
   * tests expect exactly these strings.
   */
  readonly edit = '編集';
  readonly delete = '削除';
  readonly update = '更新';
  readonly deleteConfirm = '削除しますか？';
  readonly cancel = 'キャンセル';
  readonly done = 'Done';
  readonly food = 'Food';
  readonly activity = 'Activity';
  readonly date = 'Date';
  readonly timing = 'Timing';
  readonly caloriesConsumed = 'Calories Consumed';
  readonly caloriesBurned = 'Calories Burned';
  readonly mealNote = 'Note';
  /**
   * Also shared with the Japanese catalogue and pinned by the tests, unlike mealNote.
   */
  readonly activityNote = '内容';
  readonly riceBall = 'Rice Ball';
  readonly running = 'Running';
  readonly copyFromHistory = 'Copy from History';

  readonly bodyRegistration = 'Body Comp.';
  readonly metabolicSetting = 'Metabolic Setting';
  readonly bodyWeight = 'Body Weight';
  readonly bodyFatPercentage = 'Body Fat Percentage';
  readonly todayMetabolism = "Today's Metabolism";
  readonly save = 'Save';
  readonly defaultMetabolismNote = 'The default metabolism can be changed in the settings.';
  readonly tdee = 'Total Daily Energy Expenditure(TDEE)';
  readonly bmr = 'Basal Metabolism Rate(BMR)';

  readonly calorie = 'Calorie';
  readonly bodyComposition = 'Body Composition';
  readonly caloricBalance = 'Caloric Balance';
  readonly sevenDaysBalance = '7 Days';
  readonly twentyEightDaysBalance = '28 Days';
  readonly leanBodyMass = 'Lean Body Mass(LBM)';
  readonly noData = 'No Data';
  readonly calorieChartLabel = 'Daily caloric balance';
  readonly bodyChartLabel = 'Body weight and lean body mass';
  readonly chartDay = 'Date';
  readonly chartBalance = 'Balance';

  readonly logSetting = 'Log Setting';
  readonly defaultMetabolicSettings = 'Default Metabolic Settings';
  readonly unitSetting = 'Unit Setting';
  /**
   * This and imperialUnits are identical in both languages, so a change here needs the same change
   * in the Japanese catalogue.
   */
  readonly metricUnits = 'Metric(kcal, kg)';
  readonly imperialUnits = 'Imperial(Cal, lbs)';
  readonly theme = 'Theme';
  readonly mainColorTheme = 'Main Color Theme';
  readonly other = 'Other';
  readonly supportThisApp = 'Support this App';
  readonly reviewRequestMessage =
    'If you find this app useful, please consider giving it a high rating. It would be greatly encouraging to the developer.';
  readonly version = 'Version';
  readonly data = 'Data';
  readonly exportBackup = 'Export backup';
  /**
   * Ends in a space because the date follows directly, as in 'Last: 2024/3/13'.
   */
  readonly lastBackupPrefix = 'Last: ';
  readonly neverBackedUp = 'Never';
  readonly restoreFromBackup = 'Restore from backup';
  readonly exportCsv = 'Export CSV';
  readonly replaceCurrentData = 'Replace the current data?';
  readonly cancelRestore = 'Cancel';
  readonly replace = 'Replace';
  /**
   * The one message that takes values, hence a method. Counts are inserted as they are, zero
   * included and without plural forms: 'file' with 12 calories, 3 bodies and 1 metabolicRates
   * gives 'In the file: calories 12, body 3, metabolism 1'.
   */
  entryCounts(where: 'file' | 'app', counts: EntryCounts): string {
    const label = where === 'file' ? 'In the file' : 'In the app';
    return `${label}: calories ${counts.calories}, body ${counts.bodies}, metabolism ${counts.metabolicRates}`;
  }
  readonly cannotRestore = 'Cannot restore';
  readonly notSqliteFile = 'This is not a SQLite file';
  readonly damagedFile = 'The file is damaged';
  readonly newerVersionFile = 'This file is from a newer version of the app. Update the app, then restore it';
  readonly notDiaryFile = 'This is not a Pomelix backup';
  readonly dataUnchanged = 'Your current data has not been changed.';
  readonly restoreFailed = 'The restore failed';
  readonly restored = 'Restored from the backup';
  readonly exportFailed = 'Could not export';
  readonly ok = 'OK';
  readonly updateApp = 'Update';
  readonly newVersionAvailable = 'A new version is available';
  /**
   * Same words as metabolicSetting under a separate key: that one labels a button, this one titles
   * a screen, so either can change alone.
   */
  readonly basalMetabolicSetting = 'Metabolic Setting';
  readonly defaultTdee = 'Default Total Daily Energy Expenditure(TDEE)';
  readonly defaultBmr = 'Basal Metabolism Rate(BMR)';
  readonly letsSetMetabolism = 'Set your daily burned calories and basal metabolic rate.';
  readonly letsStart = "Let's start!!";

  readonly otherTabTitle = 'Pomelix is open in another tab';
  readonly otherTabMessage = 'Close the other tab to use Pomelix here.';
  readonly databaseFailedTitle = 'Your data could not be opened';
  readonly databaseFailedMessage = 'Please reload the app. Your data has not been deleted.';

  readonly backLabel = 'Back';
  readonly closeLabel = 'Close';
  readonly favoriteLabel = 'Favorite';
  readonly menuLabel = 'Menu';
  /**
   * Names the same 24:00 that asOf2400 shows in the caption, so the two should stay in step.
   */
  readonly dayEndModeLabel = 'Show as of 24:00';
  readonly weekStripLabel = 'Week calendar';
}
