// Shown instead of the app while a stored setting holds a value the app could not have written. Each
// such setting can be reset on its own; the app starts once none is left. Nothing else is touched.
import { type ReactNode, useState } from 'react';
import { useLocale } from '../../../l10n/app_localizations_provider';
import type { PreferenceStore } from '../../../platform/preferences';
import { type DamagedSetting, findDamagedSettings } from '../setting_damage';
import { failureTexts } from './failure_texts';

function DamagedSettingItem({ setting, onReset }: { setting: DamagedSetting; onReset: () => void }) {
  const texts = failureTexts(useLocale());
  // A key without an entry in settingNames is shown as it stands, so the section keeps a heading
  // and a label.
  return (
    <section className="setting-damage-item" aria-label={texts.settingNames[setting.key] ?? setting.key}>
      <h2>{texts.settingNames[setting.key] ?? setting.key}</h2>
      <button type="button" className="app-notice-button" onClick={onReset}>
        {texts.resetToDefault}
      </button>
      <details className="app-notice-details">
        <summary>{texts.details}</summary>
        <p>
          {setting.key}: {setting.reason}
        </p>
        <p>{setting.stored}</p>
      </details>
    </section>
  );
}

/**
 * Keeps its own list of damaged settings, seeded from `initial` on the first render; a later
 * change of that prop has no effect. After a reset the list comes from the store instead.
 */
export function SettingDamageScreen({
  prefs,
  initial,
  onCleared,
}: {
  prefs: PreferenceStore;
  initial: readonly DamagedSetting[];
  onCleared: () => void;
}) {
  const texts = failureTexts(useLocale());
  const [damaged, setDamaged] = useState(initial);
  const [failure, setFailure] = useState<string | null>(null);
  const reset = (key: string) => {
    prefs.remove(key).then(
      () => {
        // The store is scanned again rather than the key filtered out of the list, so what stays
        // on screen is what the preferences hold after the removal. A rejected removal skips this:
        // the list stays, the message appears, and the button can be pressed again.
        const left = findDamagedSettings(prefs);
        setFailure(null);
        setDamaged(left);
        if (left.length === 0) onCleared();
      },
      (error: unknown) => setFailure(error instanceof Error ? error.message : String(error)),
    );
  };
  return (
    <div className="app-notice setting-damage-screen" role="alert">
      <h1>{texts.settingDamagedTitle}</h1>
      <p>{texts.settingDamagedMessage}</p>
      {damaged.map((setting) => (
        <DamagedSettingItem key={setting.key} setting={setting} onReset={() => reset(setting.key)} />
      ))}
      {failure === null ? null : <p className="app-notice-detail">{failure}</p>}
    </div>
  );
}

/** Shows the reset screen while any stored setting is damaged, then `children`. */
export function SettingDamageGate({
  prefs,
  initial,
  onCleared,
  children,
}: {
  prefs: PreferenceStore;
  initial: readonly DamagedSetting[];
  onCleared: () => void;
  children: ReactNode;
}) {
  // Decided once, at mount: with nothing damaged the children render at once and the reset screen
  // is never mounted.
  const [isCleared, setCleared] = useState(initial.length === 0);
  // Until this returns them, the children are only elements: their components have not run, so
  // they have not read a damaged setting.
  if (isCleared) return children;
  return (
    <SettingDamageScreen
      prefs={prefs}
      initial={initial}
      onCleared={() => {
        // The caller's callback runs before the state change that lets the children render, so
        // what it does synchronously is done by then.
        onCleared();
        setCleared(true);
      }}
    />
  );
}
