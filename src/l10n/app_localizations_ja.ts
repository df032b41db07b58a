// Japanese texts of the message catalogue.
import type { EntryCounts } from '../database/protocol';
import type { AppLocalizations } from './app_localizations';

/**
 * Holds the Japanese wording for the texts that AppLocalizations declares. Apart from one method,
 * the texts are readonly string fields set when an instance is constructed, so reading one
 * computes nothing. The method entryCounts exists because its sentence depends on its arguments;
 * it reads no field, so the texts can be edited independently. The implements clause makes the
 * compiler reject this class if a required member is missing or has the wrong type.
 */
export class AppLocalizationsJa implements AppLocalizations {
  readonly today = '今日';
  readonly asOf = '';
  /**
   * The leading space is part of the text: it separates the time from whatever is placed directly
   * before it.
   */
  readonly asOf2400 = ' 24:00時点';
  readonly asOfSuffix = '時点';
  readonly letsRegisterCalorie = 'カロリーを登録しましょう';
  readonly startAt = '開始日';
  readonly totalBalance = '収支';
  readonly chart = 'グラフ';
  readonly history = '履歴';
  readonly setting = '設定';

  readonly calorieRegistration = 'カロリー登録';
  readonly add = '追加';
  readonly edit = '編集';
  readonly delete = '削除';
  readonly update = '更新';
  readonly deleteConfirm = '削除しますか？';
  readonly cancel = 'キャンセル';
  readonly done = 'Done';
  readonly food = '食事';
  readonly activity = 'アクティビティ';
  readonly date = '日時';
  readonly timing = '食事タイミング';
  readonly caloriesConsumed = '摂取カロリー';
  readonly caloriesBurned = '消費カロリー';
  readonly mealNote = '食べたもの';
  readonly activityNote = '内容';
  readonly riceBall = 'おにぎり';
  readonly running = 'ランニング';
  readonly copyFromHistory = '履歴からコピー';

  readonly bodyRegistration = '体組成登録';
  readonly metabolicSetting = '代謝設定';
  readonly bodyWeight = '体重';
  readonly bodyFatPercentage = '体脂肪率';
  readonly todayMetabolism = '今日の代謝';
  readonly save = '保存';
  readonly defaultMetabolismNote = 'デフォルトの代謝は設定から変更可能です。';
  readonly tdee = '1日の消費カロリー(TDEE)';
  readonly bmr = '基礎代謝(BMR)';

  readonly calorie = 'カロリー';
  readonly bodyComposition = '体組成';
  readonly caloricBalance = 'カロリー収支';
  readonly sevenDaysBalance = '7日間収支';
  readonly twentyEightDaysBalance = '28日間収支';
  readonly leanBodyMass = '除脂肪体重';
  readonly noData = 'No Data';
  readonly calorieChartLabel = '日ごとのカロリー収支';
  readonly bodyChartLabel = '体重と除脂肪体重の推移';
  readonly chartDay = '日付';
  /**
   * Same wording as totalBalance but a separate field, so the chart's label can change without
   * touching the other text.
   */
  readonly chartBalance = '収支';

  readonly logSetting = '記録';
  readonly defaultMetabolicSettings = 'デフォルト代謝設定';
  readonly unitSetting = '単位設定';
  readonly metricUnits = 'Metric(kcal, kg)';
  /**
   * A Cal is the same quantity as a kcal, so the calorie labels differ in name only, while kg and
   * lbs are different units (1 kg is about 2.2 lbs).
   */
  readonly imperialUnits = 'Imperial(Cal, lbs)';
  readonly theme = 'テーマ';
  readonly mainColorTheme = 'メインテーマカラー';
  readonly other = 'その他';
  readonly supportThisApp = 'このアプリをレビューで応援';
  readonly reviewRequestMessage = '高評価いただけますと、開発者の励みになります！';
  readonly version = 'バージョン';
  readonly data = 'データ';
  readonly exportBackup = 'バックアップを書き出す';
  /**
   * Ends with a colon and a space, so a value can follow directly.
   */
  readonly lastBackupPrefix = '最終: ';
  readonly neverBackedUp = '未実施';
  readonly restoreFromBackup = 'バックアップから復元';
  readonly exportCsv = 'CSVで書き出す';
  readonly replaceCurrentData = '現在のデータを置き換えますか？';
  readonly cancelRestore = 'キャンセル';
  readonly replace = '置き換える';
  /**
   * Builds one line of counts for either side of a comparison. With 'file' and counts of 12
   * calories, 3 bodies and 5 metabolicRates it returns "ファイル: カロリー12件・体重3件・代謝5日".
   */
  entryCounts(where: 'file' | 'app', counts: EntryCounts): string {
    const label = where === 'file' ? 'ファイル' : '現在';
    // Calories and bodies are counted in 件 (entries) but metabolicRates in 日 (days). The numbers
    // go in as they are: zero reads 0件, and 1200 has no thousands separator.
    return `${label}: カロリー${counts.calories}件・体重${counts.bodies}件・代謝${counts.metabolicRates}日`;
  }
  readonly cannotRestore = '復元できません';
  readonly notSqliteFile = 'SQLite のファイルではありません';
  readonly damagedFile = 'ファイルが壊れています';
  readonly newerVersionFile = '新しいバージョンのアプリのデータです。アプリを更新してから復元してください';
  readonly notDiaryFile = 'Pomelix のバックアップではありません';
  /**
   * States a fact about the data, so it fits only a failure that left the current data as it was.
   */
  readonly dataUnchanged = '現在のデータは変更されていません。';
  readonly restoreFailed = '復元の途中で失敗しました';
  readonly restored = 'バックアップから復元しました';
  readonly exportFailed = '書き出せませんでした';
  readonly ok = 'OK';
  readonly updateApp = '更新';
  readonly newVersionAvailable = '新しいバージョンがあります';
  readonly basalMetabolicSetting = '基礎代謝設定';
  readonly defaultTdee = 'デフォルトの1日の消費カロリー(TDEE)';
  readonly defaultBmr = 'デフォルトの基礎代謝(BMR)';
  readonly letsSetMetabolism = '1日の消費カロリーと基礎代謝を設定しましょう';
  readonly letsStart = 'これではじめる';

  /**
   * The app's name is written out here and in notDiaryFile, so a rename has to change both.
   */
  readonly otherTabTitle = 'Pomelixは別のタブで開いています';
  readonly otherTabMessage = 'このタブで使うには、もう一方のタブを閉じてください。';
  readonly databaseFailedTitle = 'データを開けませんでした';
  readonly databaseFailedMessage = 'アプリを再読み込みしてください。データは削除されていません。';

  readonly backLabel = '戻る';
  readonly closeLabel = '閉じる';
  readonly favoriteLabel = 'お気に入り';
  readonly menuLabel = 'メニュー';
  readonly dayEndModeLabel = '24:00時点で表示';
  readonly weekStripLabel = '週のカレンダー';
}
