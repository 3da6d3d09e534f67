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
import { NewsScreen, PromosScreen } from '../features/content/content_feed';
import { ProfileScreen } from '../features/profile/profile_screen';
import type { ShellTab } from '../features/shell/app_shell';
import { TabPlaceholderScreen } from '../features/shell/tab_placeholder_screen';

/**
 * A tab screen renders its IonContent (and an IonHeader if it has one) without an IonPage: the
 * shell gives it its frame, already inside the safe area.
 */
export const shellTabs: readonly ShellTab[] = [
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
    screen: <ProfileScreen />,
  },
];
