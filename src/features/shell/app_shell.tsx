import { IonRippleEffect } from '@ionic/react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { Suspense, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { loadRemainingFonts } from '../../core/fonts';
import { TabShownContext } from '../../core/navigation';
import { CrashedContent } from '../../core/not_found';
import { ScreenErrorBoundary } from '../../core/screen_error_boundary';
import { LoadingView } from '../../core/ui/states';
import './app_shell.css';

export interface ShellTab {
  label: string;
  icon: string;
  selectedIcon: string;
  /** May be lazy: it is built on the tab's first showing. */
  screen: ReactNode;
  /** Starts loading the values the screen reads as it opens; called when the shell opens. */
  loadData?: (queryClient: QueryClient) => void;
  /** Starts loading a lazy screen's code; called as a finger or the focus reaches its button. */
  loadCode?: () => void;
}

/**
 * Five tab screens behind a bottom bar. Every tab's data loads when the shell opens; a tab's
 * screen is built on its first showing and then stays mounted, keeping its lists and scroll
 * position. Hidden tabs keep their layout (visibility, not display) so that no engine drops
 * their scroll offsets, and are inert so that they receive no input.
 */
export function AppShell({ tabs }: { tabs: readonly ShellTab[] }) {
  const [selected, setSelected] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  if (!shown.has(selected)) setShown(new Set([...shown, selected]));
  const queryClient = useQueryClient();
  useEffect(() => {
    for (const tab of tabs) tab.loadData?.(queryClient);
  }, [queryClient, tabs]);
  useEffect(loadRemainingFonts, []);
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  // The bar is one stop for Tab; the arrows, Home and End move within it and select at once, as
  // the tabs are cheap to show (they stay mounted once shown).
  const onKeyDown = (event: KeyboardEvent) => {
    const last = tabs.length - 1;
    const target = {
      ArrowLeft: selected === 0 ? last : selected - 1,
      ArrowRight: selected === last ? 0 : selected + 1,
      Home: 0,
      End: last,
    }[event.key];
    if (target === undefined) return;
    event.preventDefault();
    setSelected(target);
    buttons.current[target]?.focus();
  };
  return (
    <div className="app-shell" data-testid="app_shell">
      <div className="app-shell-tabs">
        {tabs.map((tab, index) => (
          <div
            key={tab.label}
            id={`tab_screen_${index}`}
            className="app-shell-tab"
            role="tabpanel"
            aria-labelledby={`shell_tab_${index}`}
            data-testid={`tab_screen_${index}`}
            inert={index !== selected}
            data-selected={index === selected}
          >
            {shown.has(index) && (
              <TabShownContext.Provider value={index === selected}>
                {/* A tab that fails (its code did not arrive) keeps the bar and the other tabs. */}
                <ScreenErrorBoundary fallback={<CrashedContent />}>
                  <Suspense fallback={<LoadingView />}>{tab.screen}</Suspense>
                </ScreenErrorBoundary>
              </TabShownContext.Provider>
            )}
          </div>
        ))}
      </div>
      <div className="app-shell-bar" role="tablist" aria-label="Разделы" onKeyDown={onKeyDown}>
        {tabs.map((tab, index) => {
          const isSelected = index === selected;
          return (
            <button
              key={tab.label}
              ref={(button) => {
                buttons.current[index] = button;
              }}
              id={`shell_tab_${index}`}
              type="button"
              role="tab"
              tabIndex={isSelected ? 0 : -1}
              className="app-shell-destination"
              data-testid={`tab_${index}`}
              aria-selected={isSelected}
              aria-controls={`tab_screen_${index}`}
              // The code is on its way during the tap, so the tab rarely waits for it.
              onPointerDown={tab.loadCode}
              onFocus={tab.loadCode}
              onClick={() => setSelected(index)}
            >
              <span className="app-shell-indicator ion-activatable">
                {/* Both drawings stay and the style shows one: a switch sets no new image. */}
                <span
                  className="app-shell-icon app-shell-icon-rest"
                  style={maskOf(tab.icon)}
                  aria-hidden="true"
                />
                <span
                  className="app-shell-icon app-shell-icon-selected"
                  style={maskOf(tab.selectedIcon)}
                  aria-hidden="true"
                />
                <IonRippleEffect />
              </span>
              <span className="app-shell-label">{tab.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

const maskOf = (icon: string) => ({
  maskImage: `url("${icon}")`,
  WebkitMaskImage: `url("${icon}")`,
});
