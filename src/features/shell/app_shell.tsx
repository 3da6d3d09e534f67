import { IonPage, IonRippleEffect } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import articleIcon from '@material-symbols/svg-400/outlined/article.svg';
import articleFilledIcon from '@material-symbols/svg-400/outlined/article-fill.svg';
import homeIcon from '@material-symbols/svg-400/outlined/home.svg';
import homeFilledIcon from '@material-symbols/svg-400/outlined/home-fill.svg';
import meetingRoomIcon from '@material-symbols/svg-400/outlined/meeting_room.svg';
import meetingRoomFilledIcon from '@material-symbols/svg-400/outlined/meeting_room-fill.svg';
import percentIcon from '@material-symbols/svg-400/outlined/percent.svg';
import percentFilledIcon from '@material-symbols/svg-400/outlined/percent-fill.svg';
import personIcon from '@material-symbols/svg-400/outlined/person.svg';
import personFilledIcon from '@material-symbols/svg-400/outlined/person-fill.svg';
import { NewsScreen, PromosScreen } from '../content/content_feed';
import { TabPlaceholderScreen } from './tab_placeholder_screen';
import './app_shell.css';

interface ShellTab {
  label: string;
  icon: string;
  selectedIcon: string;
  screen: ReactNode;
}

/**
 * A tab screen renders its IonContent (and an IonHeader if it has one) without an IonPage: the
 * shell gives it its frame, already inside the safe area.
 */
const tabs: readonly ShellTab[] = [
  {
    label: 'Тарвел',
    icon: homeIcon,
    selectedIcon: homeFilledIcon,
    screen: <TabPlaceholderScreen title="Тарвел" />,
  },
  {
    label: 'Переговорка',
    icon: meetingRoomIcon,
    selectedIcon: meetingRoomFilledIcon,
    screen: <TabPlaceholderScreen title="Переговорка" />,
  },
  { label: 'Акции', icon: percentIcon, selectedIcon: percentFilledIcon, screen: <PromosScreen /> },
  { label: 'Новости', icon: articleIcon, selectedIcon: articleFilledIcon, screen: <NewsScreen /> },
  {
    label: 'Профиль',
    icon: personIcon,
    selectedIcon: personFilledIcon,
    screen: <TabPlaceholderScreen title="Профиль" />,
  },
];

/**
 * Five tab screens behind a bottom bar. All five are built at once and stay mounted, so each
 * loads its data when the shell opens and keeps its lists and scroll position. Hidden tabs keep
 * their layout (visibility, not display) so that no engine drops their scroll offsets, and are
 * inert so that they receive no input.
 */
export function AppShell() {
  const [selected, setSelected] = useState(0);
  return (
    <IonPage data-testid="app_shell">
      <div className="app-shell-tabs">
        {tabs.map((tab, index) => (
          <div
            key={tab.label}
            id={`tab_screen_${index}`}
            className="app-shell-tab"
            role="tabpanel"
            aria-label={tab.label}
            data-testid={`tab_screen_${index}`}
            inert={index !== selected}
            data-selected={index === selected}
          >
            {tab.screen}
          </div>
        ))}
      </div>
      <nav className="app-shell-bar" role="tablist" aria-label="Разделы">
        {tabs.map((tab, index) => {
          const isSelected = index === selected;
          const icon = isSelected ? tab.selectedIcon : tab.icon;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              className="app-shell-destination"
              data-testid={`tab_${index}`}
              aria-selected={isSelected}
              aria-controls={`tab_screen_${index}`}
              onClick={() => setSelected(index)}
            >
              <span className="app-shell-indicator ion-activatable">
                <span
                  className="app-shell-icon"
                  style={{ maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` }}
                  aria-hidden="true"
                />
                <IonRippleEffect />
              </span>
              <span className="app-shell-label">{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </IonPage>
  );
}
