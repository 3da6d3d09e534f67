import { IonButton, IonInput } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError } from '../../core/api_client';
import { invalidate } from '../../core/invalidate';
import { useService } from '../../core/services';
import { useOverlay, type CloseOverlay } from '../../core/ui/overlay';
import { afterCardSaved, cardRepositoryProvider } from './subscriptions_repository';
import { cardDigitsFrom, nextCardFieldText } from './tariff_labels';
import './card_binding.css';

/**
 * Asks for a card's last four digits and saves the card: the one way a card is added, on the way
 * to a purchase or from the payments screen. Answers false when the user stepped back or the
 * screen went away before the question; a failed save throws.
 */
export function useBindCard(): (isShown: () => boolean) => Promise<boolean> {
  const present = useOverlay();
  const cards = useService(cardRepositoryProvider);
  const queryClient = useQueryClient();
  return useCallback(
    async (isShown) => {
      if (!isShown()) return false;
      const last4 = await present<string>((close) => <CardDialog close={close} />, {
        kind: 'dialog',
        testId: 'card_dialog',
        label: 'Привязать карту',
      });
      if (last4 === undefined) return false;
      await cards.addCard(last4);
      void invalidate(queryClient, ...afterCardSaved);
      return true;
    },
    [present, cards, queryClient],
  );
}

/**
 * Whether a refused purchase was refused for want of a card. The refusal carries no code of its
 * own, so the cards are asked for: none saved is the reason. A failure to read them says no.
 */
export function useRefusedForWantOfCard(): (failure: unknown) => Promise<boolean> {
  const cards = useService(cardRepositoryProvider);
  return useCallback(
    async (failure) => {
      if (!(failure instanceof ApiError) || failure.status !== 400) return false;
      try {
        return (await cards.getCards()).length === 0;
      } catch {
        return false;
      }
    },
    [cards],
  );
}

function CardDialog({ close }: { close: CloseOverlay<string> }) {
  const [text, setText] = useState('');
  // Keys come faster than redraws: an input is judged against what the field last held.
  const shown = useRef('');
  const field = useRef<HTMLIonInputElement>(null);
  const bind = () => close(cardDigitsFrom(text));

  // Ionic keeps what the native input shows when the value bound to it does not change, so the
  // cleaned text is written back to the field itself as well.
  const show = (next: string) => {
    shown.current = next;
    setText(next);
    if (field.current !== null) field.current.value = next;
  };

  // The keyboard comes up once the dialog stands still, as the field is all there is to do.
  useEffect(() => {
    const modal = field.current?.closest('ion-modal');
    const focus = () => void field.current?.setFocus();
    modal?.addEventListener('ionModalDidPresent', focus);
    return () => modal?.removeEventListener('ionModalDidPresent', focus);
  }, []);
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        bind();
      }}
    >
      <h2>Привязать карту</h2>
      <IonInput
        ref={field}
        className="subscriptions-card-field"
        data-testid="card_last4_field"
        fill="outline"
        aria-label="Последние 4 цифры"
        placeholder="Последние 4 цифры"
        inputmode="numeric"
        autocomplete="off"
        value={text}
        onIonInput={(event) => {
          const input = event.detail.event;
          const typedOne =
            input instanceof InputEvent &&
            input.inputType === 'insertText' &&
            input.data?.length === 1;
          show(nextCardFieldText(shown.current, event.detail.value ?? '', typedOne));
        }}
      />
      {/* The field has no limit of its own, which would cut a whole number to its first four. */}
      <div className="card-binding-counter tarvel-muted" aria-hidden="true">
        {`${text.length} / 4`}
      </div>
      <div className="tarvel-dialog-actions">
        <IonButton fill="clear" data-testid="card_cancel" onClick={() => close()}>
          Отмена
        </IonButton>
        <IonButton fill="clear" type="submit" data-testid="card_bind">
          Привязать
        </IonButton>
      </div>
    </form>
  );
}
