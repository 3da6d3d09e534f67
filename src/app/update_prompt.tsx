import { useState, useSyncExternalStore } from 'react';
import type { AppUpdates } from './app_updates';
import './update_prompt.css';

/** Offers a new version of the app once its files are in; it takes over only when asked. */
export function UpdatePrompt({ updates }: { updates: AppUpdates }) {
  const update = useSyncExternalStore(updates.subscribe, updates.pending);
  const [updating, setUpdating] = useState(false);
  if (update === null) return null;
  return (
    <div className="tarvel-update" role="status" data-testid="update_prompt">
      <span className="tarvel-update-text">Доступна новая версия</span>
      <button
        type="button"
        className="tarvel-update-button"
        data-testid="update_button"
        disabled={updating}
        onClick={() => {
          setUpdating(true);
          update();
        }}
      >
        Обновить
      </button>
    </div>
  );
}
