// A made-up but lifelike diary of several years, the same for the same seed and day: the data the
// benchmark loads into the real database. Plain `Date` in the local time zone of whoever runs it (the
// benchmark runs it inside the page, so its day keys follow the browser's zone, as the app's do).

/** One `calories` row as stored: `createdAt` in whole seconds since the epoch. */
export interface CalorieSeed {
  readonly createdAt: number;
  readonly createdDate: number;
  readonly calorieType: 'meal' | 'activity';
  /** A time category name for meals; the empty text for activities. */
  readonly category: string;
  readonly calorie: number;
  readonly memo: string;
  readonly isFavorite: boolean;
}

export interface BodySeed {
  readonly createdAt: number;
  readonly createdDate: number;
  readonly bodyWeight: number;
  /** 0 when not measured, as the app stores a blank fat rate. */
  readonly fatRate: number;
}

export interface MetabolicRateSeed {
  readonly date: number;
  readonly tdee: number;
  readonly bmr: number;
}

export interface Diary {
  /** Oldest first. */
  readonly calories: readonly CalorieSeed[];
  readonly bodies: readonly BodySeed[];
  readonly metabolicRates: readonly MetabolicRateSeed[];
}

export interface DiaryOptions {
  readonly seed: number;
  /** Any moment of the last day of the diary (local calendar day). */
  readonly today: Date;
  /** Days of diary, today included. */
  readonly days?: number;
}

export const fiveYears = 1825;

export const mealCategories = ['none', 'morning', 'lunch', 'dinner', 'snack', 'drink'] as const;

/** A small fast generator (mulberry32): 32 bits of state, full period, good enough for test data. */
export class Random {
  #state: number;

  constructor(seed: number) {
    this.#state = seed >>> 0;
  }

  /** [0, 1) */
  next(): number {
    this.#state = (this.#state + 0x6d2b79f5) | 0;
    let t = this.#state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [min, max], both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  /** Roughly normal (sum of three uniforms), mean 0, standard deviation about 1. */
  normal(): number {
    return (this.next() + this.next() + this.next() - 1.5) * 2;
  }
}

/** yyyyMMdd of the local calendar day. */
export function dayKeyOf(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

interface Dish {
  readonly memo: string;
  readonly kcal: number;
}

// Typical amounts; each entry varies around its dish by about ±20 %.
const dishes: Readonly<Record<(typeof mealCategories)[number], readonly Dish[]>> = {
  morning: [
    { memo: 'トースト', kcal: 260 },
    { memo: 'おにぎり', kcal: 180 },
    { memo: '納豆ご飯', kcal: 340 },
    { memo: 'ヨーグルトとバナナ', kcal: 190 },
    { memo: 'シリアル', kcal: 280 },
    { memo: 'granola', kcal: 320 },
    { memo: '', kcal: 400 },
  ],
  lunch: [
    { memo: '日替わり定食', kcal: 780 },
    { memo: 'ラーメン', kcal: 650 },
    { memo: 'サンドイッチ', kcal: 420 },
    { memo: 'パスタ', kcal: 700 },
    { memo: '弁当', kcal: 690 },
    { memo: 'カレーライス', kcal: 850 },
    { memo: 'ざるそば', kcal: 380 },
    { memo: 'salad bowl', kcal: 450 },
    { memo: '', kcal: 600 },
  ],
  dinner: [
    { memo: '焼き魚定食', kcal: 650 },
    { memo: '鍋', kcal: 550 },
    { memo: 'ハンバーグ', kcal: 820 },
    { memo: '刺身とご飯', kcal: 600 },
    { memo: '餃子', kcal: 700 },
    { memo: '肉じゃが', kcal: 620 },
    { memo: 'steak', kcal: 950 },
    { memo: '', kcal: 700 },
  ],
  snack: [
    { memo: 'チョコレート', kcal: 170 },
    { memo: 'ポテトチップス', kcal: 330 },
    { memo: 'アイス', kcal: 220 },
    { memo: 'ナッツ', kcal: 180 },
    { memo: 'クッキー', kcal: 150 },
    { memo: 'バナナ', kcal: 90 },
    { memo: '', kcal: 150 },
  ],
  drink: [
    { memo: 'コーヒー', kcal: 8 },
    { memo: 'カフェラテ', kcal: 130 },
    { memo: 'ビール', kcal: 200 },
    { memo: 'オレンジジュース', kcal: 110 },
    { memo: 'プロテイン', kcal: 120 },
    { memo: '緑茶', kcal: 2 },
    { memo: '', kcal: 60 },
  ],
  none: [
    { memo: '間食', kcal: 200 },
    { memo: 'おやつ', kcal: 250 },
    { memo: '', kcal: 300 },
  ],
};

const workouts: readonly Dish[] = [
  { memo: 'ランニング', kcal: 350 },
  { memo: 'ウォーキング', kcal: 150 },
  { memo: '筋トレ', kcal: 200 },
  { memo: '自転車', kcal: 280 },
  { memo: '水泳', kcal: 400 },
  { memo: 'yoga', kcal: 120 },
  { memo: '', kcal: 200 },
];

/** Minutes after midnight, [from, to). Nothing is generated after 23:50, so a later entry is listed first. */
type Window = readonly [from: number, to: number];

const h = (hours: number, minutes = 0) => hours * 60 + minutes;

const mealWindows: Readonly<Record<(typeof mealCategories)[number], readonly Window[]>> = {
  morning: [[h(6), h(9, 30)]],
  lunch: [[h(11, 30), h(13, 45)]],
  dinner: [[h(18), h(21, 30)]],
  snack: [
    [h(10), h(11, 15)],
    [h(14, 30), h(17)],
    [h(21, 30), h(23, 45)],
  ],
  drink: [[h(7), h(23)]],
  none: [[h(0), h(23, 50)]],
};

const workoutWindows: readonly Window[] = [
  [h(5, 30), h(8)],
  [h(12), h(13)],
  [h(17), h(21)],
];

interface Planned {
  readonly minuteOfDay: number;
  readonly second: number;
  readonly calorieType: 'meal' | 'activity';
  readonly category: string;
  readonly dish: Dish;
}

function minuteIn(random: Random, windows: readonly Window[]): number {
  const [from, to] = random.pick(windows);
  return random.int(from, to - 1);
}

/** How many entries of each kind a day gets; about ten in all. */
function planDay(random: Random): Planned[] {
  const counts: [category: (typeof mealCategories)[number], count: number][] = [
    ['morning', random.chance(0.88) ? 1 : 0],
    ['lunch', random.chance(0.95) ? 1 : 0],
    ['dinner', random.chance(0.97) ? 1 : 0],
    ['snack', random.int(1, 4)],
    ['drink', random.int(2, 4)],
    ['none', random.chance(0.4) ? 1 : 0],
  ];
  const planned: Planned[] = [];
  for (const [category, count] of counts) {
    for (let i = 0; i < count; i++) {
      planned.push({
        minuteOfDay: minuteIn(random, mealWindows[category]),
        second: random.int(0, 59),
        calorieType: 'meal',
        category,
        dish: random.pick(dishes[category]),
      });
    }
  }
  const workoutsToday = random.pick([0, 0, 1, 1, 1, 2, 2]);
  for (let i = 0; i < workoutsToday; i++) {
    planned.push({
      minuteOfDay: minuteIn(random, workoutWindows),
      second: random.int(0, 59),
      calorieType: 'activity',
      category: '',
      dish: random.pick(workouts),
    });
  }
  return planned.sort((a, b) => a.minuteOfDay - b.minuteOfDay || a.second - b.second);
}

function amountOf(random: Random, dish: Dish): number {
  const amount = dish.kcal * (1 + 0.2 * random.normal());
  // Small drinks keep their exact figure; the rest are typed as round-ish numbers.
  return dish.kcal < 20 ? Math.max(0, Math.round(amount)) : Math.max(5, Math.round(amount / 5) * 5);
}

const round1 = (value: number) => Math.round(value * 10) / 10;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * `days` days ending on the local day of `today`, every day with about ten calorie entries (today's
 * spread over the whole day, as if planned ahead), one body measurement and one metabolic-rate row.
 */
export function generateDiary(options: DiaryOptions): Diary {
  const days = options.days ?? fiveYears;
  const random = new Random(options.seed);
  const last = options.today;
  const calories: CalorieSeed[] = [];
  const bodies: BodySeed[] = [];
  const metabolicRates: MetabolicRateSeed[] = [];

  let weight = 62 + random.next() * 14;
  let fatRate = 18 + random.next() * 8;
  let tdee = 50 * random.int(38, 50);
  let bmr = 10 * random.int(125, 165);

  for (let offset = days - 1; offset >= 0; offset--) {
    // Calendar arithmetic on local fields: a day is never skipped or doubled across a clock change.
    const day = new Date(last.getFullYear(), last.getMonth(), last.getDate() - offset);
    const key = dayKeyOf(day);
    const at = (minuteOfDay: number, second: number) =>
      new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minuteOfDay, second);

    for (const entry of planDay(random)) {
      const moment = at(entry.minuteOfDay, entry.second);
      // A local time that a clock change skips lands on another hour; its own calendar day is the key.
      calories.push({
        createdAt: Math.trunc(moment.getTime() / 1000),
        createdDate: dayKeyOf(moment),
        calorieType: entry.calorieType,
        category: entry.category,
        calorie: amountOf(random, entry.dish),
        memo: entry.dish.memo,
        isFavorite: random.chance(0.05),
      });
    }

    // Weight wanders and is pulled back towards the middle of 60–80 kg.
    weight = clamp(weight + 0.15 * random.normal() + (70 - weight) * 0.002, 60, 80);
    fatRate = clamp(fatRate + 0.1 * random.normal(), 12, 32);
    const weighedAt = at(random.int(h(6, 30), h(8)), random.int(0, 59));
    bodies.push({
      createdAt: Math.trunc(weighedAt.getTime() / 1000),
      createdDate: dayKeyOf(weighedAt),
      bodyWeight: round1(weight),
      fatRate: random.chance(0.85) ? round1(fatRate) : 0,
    });

    // Most days keep the defaults; now and then the user revises them.
    if (random.chance(0.02)) tdee = clamp(tdee + 50 * random.int(-4, 4), 1800, 2600);
    if (random.chance(0.02)) bmr = clamp(bmr + 10 * random.int(-8, 8), 1200, 1700);
    metabolicRates.push({ date: key, tdee, bmr });
  }
  return { calories, bodies, metabolicRates };
}
