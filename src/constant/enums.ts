// The closed vocabularies shared across the app. Members are singletons compared by identity;
// `name` is the only form ever stored (database columns, preferences), `toString()` is for diagnostics.

/** Raised when a stored text names no member; only a damaged file can produce one. */
export class UnknownEnumNameError extends Error {
  constructor(
    readonly enumName: string,
    readonly unknownName: string,
  ) {
    super(`${enumName} has no member named ${JSON.stringify(unknownName)}`);
    this.name = 'UnknownEnumNameError';
  }
}

// Each subclass declares a private `brand`, so that the type checker keeps the enumerations apart
// (they are otherwise structurally equal).
abstract class EnumMember {
  protected constructor(
    private readonly enumName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

function memberNamed<T extends EnumMember>(enumName: string, values: readonly T[], name: string): T {
  const member = values.find((value) => value.name === name);
  if (member === undefined) throw new UnknownEnumNameError(enumName, name);
  return member;
}

export class CalorieType extends EnumMember {
  static readonly meal = new CalorieType('meal', 0);
  static readonly activity = new CalorieType('activity', 1);

  static readonly values: readonly CalorieType[] = Object.freeze([CalorieType.meal, CalorieType.activity]);

  static byName(name: string): CalorieType {
    return memberNamed('CalorieType', CalorieType.values, name);
  }

  declare private readonly brand: 'CalorieType';

  private constructor(name: string, index: number) {
    super('CalorieType', name, index);
  }
}

export class TimeCategory extends EnumMember {
  static readonly none = new TimeCategory('none', 0);
  static readonly morning = new TimeCategory('morning', 1);
  static readonly lunch = new TimeCategory('lunch', 2);
  static readonly dinner = new TimeCategory('dinner', 3);
  static readonly snack = new TimeCategory('snack', 4);
  static readonly drink = new TimeCategory('drink', 5);

  static readonly values: readonly TimeCategory[] = Object.freeze([
    TimeCategory.none,
    TimeCategory.morning,
    TimeCategory.lunch,
    TimeCategory.dinner,
    TimeCategory.snack,
    TimeCategory.drink,
  ]);

  /** Activity rows store the empty text as their category; callers handle it before calling this. */
  static byName(name: string): TimeCategory {
    return memberNamed('TimeCategory', TimeCategory.values, name);
  }

  declare private readonly brand: 'TimeCategory';

  private constructor(name: string, index: number) {
    super('TimeCategory', name, index);
  }

  /** Japanese label; empty for `none`. */
  get categoryName(): string {
    return TimeCategoryExtension.names.get(this) ?? '';
  }

  /** English label; empty for `none`. */
  get categoryNameEn(): string {
    return TimeCategoryExtension.namesEn.get(this) ?? '';
  }
}

/** The two fixed label tables of the time categories (Japanese and English). */
export class TimeCategoryExtension {
  static readonly names: ReadonlyMap<TimeCategory, string> = new Map([
    [TimeCategory.none, ''],
    [TimeCategory.morning, '朝食'],
    [TimeCategory.lunch, '昼食'],
    [TimeCategory.dinner, '夕食'],
    [TimeCategory.snack, '間食'],
    [TimeCategory.drink, '飲料'],
  ]);

  static readonly namesEn: ReadonlyMap<TimeCategory, string> = new Map([
    [TimeCategory.none, ''],
    [TimeCategory.morning, 'Morning'],
    [TimeCategory.lunch, 'Lunch'],
    [TimeCategory.dinner, 'Dinner'],
    [TimeCategory.snack, 'Snack'],
    [TimeCategory.drink, 'Drink'],
  ]);

  private constructor() {}
}

export class MeasureType extends EnumMember {
  static readonly metric = new MeasureType('metric', 0);
  static readonly imperial = new MeasureType('imperial', 1);

  static readonly values: readonly MeasureType[] = Object.freeze([MeasureType.metric, MeasureType.imperial]);

  static byName(name: string): MeasureType {
    return memberNamed('MeasureType', MeasureType.values, name);
  }

  declare private readonly brand: 'MeasureType';

  private constructor(name: string, index: number) {
    super('MeasureType', name, index);
  }
}

/** Tab of the history screen; never stored. */
export class HistoryType extends EnumMember {
  static readonly calorie = new HistoryType('calorie', 0);
  static readonly body = new HistoryType('body', 1);

  static readonly values: readonly HistoryType[] = Object.freeze([HistoryType.calorie, HistoryType.body]);

  static byName(name: string): HistoryType {
    return memberNamed('HistoryType', HistoryType.values, name);
  }

  declare private readonly brand: 'HistoryType';

  private constructor(name: string, index: number) {
    super('HistoryType', name, index);
  }
}

/** Tab of the chart screen; never stored. */
export class ChartType extends EnumMember {
  static readonly calorie = new ChartType('calorie', 0);
  static readonly body = new ChartType('body', 1);

  static readonly values: readonly ChartType[] = Object.freeze([ChartType.calorie, ChartType.body]);

  static byName(name: string): ChartType {
    return memberNamed('ChartType', ChartType.values, name);
  }

  declare private readonly brand: 'ChartType';

  private constructor(name: string, index: number) {
    super('ChartType', name, index);
  }
}
