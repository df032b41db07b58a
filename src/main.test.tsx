import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Every step of start-up is replaced by a recorder, so the test sees the order and what each step got.
const log: string[] = [];
const mocks = vi.hoisted(() => ({
  initAnalytics: vi.fn(),
  startAds: vi.fn(),
  load: vi.fn(),
  override: vi.fn(),
  render: vi.fn(),
  persist: vi.fn(),
  startDatabase: vi.fn(),
  startHomeFeeds: vi.fn(),
  findDamaged: vi.fn(),
}));

vi.mock('react-dom/client', () => ({ createRoot: () => ({ render: mocks.render }) }));
vi.mock('./app', () => ({ MyApp: () => null }));
vi.mock('./database/database_provider', async () => {
  const { atom } = await import('./state/jotai');
  return { databaseProvider: atom({ connection: { start: mocks.startDatabase } }) };
});
vi.mock('./platform/analytics', () => ({
  initAnalytics: mocks.initAnalytics,
  recordedScreenViews: () => [],
}));
vi.mock('./platform/advertising', () => ({ startAds: mocks.startAds }));
vi.mock('./features/home/home_screen_feeds', () => ({ startHomeScreenFeeds: mocks.startHomeFeeds }));
vi.mock('./platform/preferences', () => ({ PreferenceStore: { load: mocks.load } }));
vi.mock('./features/common/setting_damage', () => ({ findDamagedSettings: mocks.findDamaged }));
vi.mock('./features/common/shared_pref_provider', () => ({ overrideSharedPreferences: mocks.override }));
vi.mock('./platform/storage_persistence', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./platform/storage_persistence')>()),
  requestPersistentStorage: mocks.persist,
}));

const { main } = await import('./main');
const { storagePersistenceProvider } = await import('./platform/storage_persistence');
const { createAppStore } = await import('./state/jotai');
const { analyticsOptions } = await import('./analytics_options');

const root = {} as HTMLElement;
const prefs = { name: 'the loaded store' };

function tick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  log.length = 0;
  vi.clearAllMocks();
  mocks.persist.mockImplementation(async () => {
    log.push('persist');
    return { state: 'not-persisted' };
  });
  mocks.initAnalytics.mockImplementation(async () => {
    log.push('analytics started');
    await tick();
    log.push('analytics ready');
  });
  mocks.startAds.mockImplementation(() => {
    log.push('ads started');
    return new Promise(() => {});
  });
  mocks.load.mockImplementation(() => {
    log.push('preferences loaded');
    return prefs;
  });
  mocks.override.mockImplementation(() => log.push('override'));
  mocks.render.mockImplementation(() => log.push('render'));
  mocks.startDatabase.mockImplementation(() => log.push('database started'));
  mocks.startHomeFeeds.mockImplementation(() => log.push('day feeds started'));
  mocks.findDamaged.mockImplementation(() => []);
});

describe('main', () => {
  it('runs the steps in order, waits for analytics but not for advertising', async () => {
    const store = createAppStore();
    await main(root, store);

    // The database worker and the day's feeds are started between the override and the render, not as
    // steps of their own.
    expect(log.filter((step) => step !== 'persist')).toEqual([
      'analytics started',
      'analytics ready',
      'ads started',
      'preferences loaded',
      'override',
      'database started',
      'day feeds started',
      'render',
    ]);
    expect(mocks.startDatabase).toHaveBeenCalledTimes(1);
    expect(mocks.startHomeFeeds).toHaveBeenCalledWith(store);
    expect(mocks.initAnalytics).toHaveBeenCalledWith(analyticsOptions);
    expect(mocks.load).toHaveBeenCalledTimes(1);
    expect(mocks.override).toHaveBeenCalledTimes(1);
    expect(mocks.override).toHaveBeenCalledWith(store, prefs);

    expect(mocks.findDamaged).toHaveBeenCalledWith(prefs);

    // StrictMode > AppErrorBoundary > Provider(store) > ...
    const tree = mocks.render.mock.calls[0][0] as ReactElement<{
      children: ReactElement<{ children: ReactElement<{ store: unknown }> }>;
    }>;
    expect(tree.props.children.props.children.props.store).toBe(store);
  });

  it('leaves the day feeds, which read the settings, until a damaged setting is reset', async () => {
    mocks.findDamaged.mockImplementation(() => [{ key: 'defaultBmr', stored: '', reason: 'below 0' }]);
    await main(root, createAppStore());
    expect(log).toContain('render');
    expect(mocks.startHomeFeeds).not.toHaveBeenCalled();
  });

  it('records the persistent-storage answer without waiting for it', async () => {
    const store = createAppStore();
    let answer: (value: unknown) => void = () => {};
    mocks.persist.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await main(root, store);
    expect(log).toContain('render');
    expect(store.get(storagePersistenceProvider)).toEqual({ state: 'pending' });

    answer({ state: 'not-persisted' });
    await tick();
    expect(store.get(storagePersistenceProvider)).toEqual({ state: 'not-persisted' });
  });

  it('keeps going when advertising fails to start', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    mocks.startAds.mockImplementation(() => Promise.reject(new Error('ad network unreachable')));
    await main(root, createAppStore());
    await tick();
    expect(log).toContain('render');
    expect(warn).toHaveBeenCalledWith('advertising did not start:', expect.any(Error));
    warn.mockRestore();
  });

  it.each([
    [
      'analytics',
      () => mocks.initAnalytics.mockRejectedValue(new Error('analytics settings incomplete')),
      'analytics settings incomplete',
      ['preferences loaded', 'override', 'database started', 'day feeds started', 'render'],
    ],
    [
      'the preference store',
      () =>
        mocks.load.mockImplementation(() => {
          throw new Error('No key-value storage is available');
        }),
      'No key-value storage is available',
      ['override', 'database started', 'day feeds started', 'render'],
    ],
  ])('ends with the error of %s before anything is shown', async (_, breakStep, message, notReached) => {
    breakStep();
    await expect(main(root, createAppStore())).rejects.toThrow(message);
    for (const step of notReached) expect(log).not.toContain(step);
  });
});

describe('the test hook', () => {
  it('is installed only when the browser tests ask for it, and fills the calorie form by names', async () => {
    const { CalorieType, TimeCategory } = await import('./constant/enums');
    const form = await import('./features/calorie/calorie_form_provider');
    const { CalorieApplicationService } = await import('./features/calorie/calorie_application_service');
    const { DateTime } = await import('./util/date_time');
    const page = globalThis as { window?: Window };
    page.window = {} as Window;
    try {
      await main(root, createAppStore());
      expect(window.__pomelix).toBeUndefined();

      window.__POMELIX_E2E__ = true;
      const store = createAppStore();
      await main(root, store);
      const hook = window.__pomelix;
      if (hook === undefined) throw new Error('the hook was not installed');
      expect(hook.calorieService).toBeInstanceOf(CalorieApplicationService);
      expect(hook.calorieService).toBe(hook.calorieService);

      const createdAt = DateTime.local(2024, 3, 10, 23, 59, 10);
      hook.fillCalorieForm({
        calorie: '120',
        memo: 'tea',
        calorieType: 'meal',
        category: 'snack',
        createdAt,
      });
      expect([
        store.get(form.formCalorieProvider),
        store.get(form.formMemoProvider),
        store.get(form.formCalorieTypeProvider),
        store.get(form.formTimeCategoryProvider),
        store.get(form.formDateProvider),
        store.get(form.formCalorieControllerProvider).text,
        store.get(form.formMemoControllerProvider).text,
      ]).toEqual(['120', 'tea', CalorieType.meal, TimeCategory.snack, createdAt, '120', 'tea']);

      hook.fillCalorieForm({ calorie: '80', memo: '', calorieType: 'activity', category: '', createdAt });
      expect(store.get(form.formCalorieTypeProvider)).toBe(CalorieType.activity);
      expect(store.get(form.formTimeCategoryProvider)).toBe(TimeCategory.none);
    } finally {
      delete page.window;
    }
  });
});
