import { IonContent } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useCachedValue } from '../../core/cached_value';
import { invalidate } from '../../core/invalidate';
import { pages } from '../../core/locations';
import { useNavigation } from '../../core/navigation';
import { AppBar } from '../../core/ui/app_bar';
import { IonRefresher, IonRefresherContent } from '../../core/ui/ionic/refresher';
import { RetryButton } from '../../core/ui/cached_view';
import { LoadingView } from '../../core/ui/states';
import { VirtualList } from '../../core/ui/virtual_list';
import { allMeetingRoomsProvider, onMeetingRoomsPull } from './meeting_room_repository';
import { MeetingRoomTile } from './meeting_room_tile';
import './meeting_rooms_tab_screen.css';

/** A tile of a name over its space's name, with the gap below it. */
const estimatedTileHeight = 96;

/** Every meeting room of every space; a tap opens the room's booking. */
export function MeetingRoomsTabScreen() {
  const rooms = useCachedValue(allMeetingRoomsProvider);
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  // The pull waits for the spaces and every space's rooms, or for the reload to fail.
  const reload = () => invalidate(queryClient, ...onMeetingRoomsPull);

  let body: ReactNode;
  if (rooms.state === 'loading') {
    body = <LoadingView />;
  } else if (rooms.state === 'error') {
    body = (
      <Notice text="Не удалось загрузить переговорные">
        <RetryButton onRetry={() => void reload()} />
      </Notice>
    );
  } else if (rooms.data.length === 0) {
    body = <Notice text="Переговорных пока нет" />;
  } else {
    body = (
      // Every space's rooms make a catalogue of any length: only the tiles near the screen are
      // built, inside the tab's own scroll.
      <div className="meeting-rooms-list">
        <VirtualList
          items={rooms.data}
          itemKey={(entry) => entry.room.id}
          estimateSize={() => estimatedTileHeight}
          rowClassName="meeting-rooms-row"
          label="Переговорные"
        >
          {(entry) => (
            <MeetingRoomTile
              entry={entry}
              onOpen={() => void navigation.push(pages.meetingRoomBooking, entry.room.id)}
            />
          )}
        </VirtualList>
      </div>
    );
  }

  return (
    <>
      <AppBar title="Переговорные" back={false} />
      <IonContent data-testid="meeting_rooms_tab">
        <IonRefresher
          slot="fixed"
          data-testid="meeting_rooms_refresher"
          onIonRefresh={(event) => void reload().finally(() => event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </>
  );
}

function Notice({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <div className="meeting-rooms-notice">
      <p className="tarvel-muted">{text}</p>
      {children}
    </div>
  );
}
