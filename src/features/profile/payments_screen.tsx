/*
 * Draws the payments page: the saved cards with a button that adds one, then the payment history.
 * The two lists are read as separate cached values, and both go through one generic block that
 * picks between a progress bar, an error with a retry, an empty text and the rows. The
 * row-building function given to that block therefore gets a list with at least one element.
 * Adding a card goes through a screen action, whose busy state disables the button and whose
 * failures are worded for that action.
 */
import { IonButton } from '@ionic/react';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg';
import addIcon from '@material-symbols/svg-400/outlined/add_card.svg';
import cardIcon from '@material-symbols/svg-400/outlined/credit_card.svg';
import type { QueryKey } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useCachedValue, type CachedValue } from '../../core/cached_value';
import { errorText } from '../../core/error_text';
import { useScreenAction } from '../../core/screen_action';
import { RetryButton, useRetryOf } from '../../core/ui/cached_view';
import { IonProgressBar } from '../../core/ui/ionic/progress_bar';
import { MaskIcon } from '../../core/ui/mask_icon';
import { PushedPage } from '../../core/ui/pushed_page';
import { VirtualList } from '../../core/ui/virtual_list';
import { useBindCard } from '../subscriptions/card_binding';
import type { Card } from '../subscriptions/catalog_models';
import { cardsProvider } from '../subscriptions/subscriptions_repository';
import { paymentAmountText, paymentDateText } from './profile_labels';
import { paymentTypeLabel, type Payment } from './profile_models';
import { paymentsProvider } from './profile_repository';
import './payments_screen.css';

/** A line of a date over the kind of payment. */
const estimatedRowHeight = 57;

/**
 * Defined outside the component, so the action is given the same function on every render.
 */
const cardFailureText = (failure: unknown) => errorText(failure, 'Не удалось привязать карту');

/** The saved cards and the payment history, each loading and failing on its own. */
export function PaymentsScreen() {
  // Both hooks run on every render and neither state is examined here. That is left to the two
  // blocks, so a history still loading does not hold back the card rows.
  const cards = useCachedValue(cardsProvider);
  const payments = useCachedValue(paymentsProvider);
  return (
    <PushedPage title="Платежи">
      <div className="payments-screen">
        <h2 className="payments-heading">Сохранённые карты</h2>
        <Block
          value={cards}
          queryKey={cardsProvider.queryKey}
          testId="cards_block"
          errorText="Не удалось загрузить карты"
          emptyText="Нет сохранённых карт"
        >
          {(cards: readonly Card[]) => (
            <div className="payments-rows" data-testid="cards_block">
              {cards.map((card) => (
                <CardRow key={card.id} card={card} />
              ))}
            </div>
          )}
        </Block>
        <AddCardButton />
        <h2 className="payments-heading payments-history-heading">История платежей</h2>
        <Block
          value={payments}
          queryKey={paymentsProvider.queryKey}
          testId="payments_block"
          errorText="Не удалось загрузить историю"
          emptyText="Платежей пока нет"
        >
          {(history: readonly Payment[]) => (
            // The history grows with every purchase; it is built only near the screen, inside
            // the page's own scroll, so the cards above scroll away with it.
            <VirtualList
              items={history}
              // Payments carry no id. Every row is one height, so a size kept by place is right.
              itemKey={(_, index) => index}
              estimateSize={() => estimatedRowHeight}
              className="payments-rows"
              testId="payments_block"
              label="История платежей"
            >
              {(payment, index) => (
                <PaymentRow payment={payment} last={index === history.length - 1} />
              )}
            </VirtualList>
          )}
        </Block>
      </div>
    </PushedPage>
  );
}

/** A card saved here pays for the hour packages and day passes that ask for one. */
function AddCardButton() {
  // The hook runs during render, as hooks must; the function it returns is called later, on the
  // tap.
  const bindCard = useBindCard();
  const action = useScreenAction({
    messageFor: cardFailureText,
    failureLog: 'Saving a card failed',
  });
  // The tap handler drops the promise with void because the button has no use for it. The texts
  // for a failure were handed to the action above, so nothing is caught here.
  return (
    <IonButton
      fill="clear"
      className="payments-add-card"
      data-testid="add_card_button"
      disabled={action.isBusy()}
      onClick={() =>
        void action.run(async (isShown) => {
          // The await keeps the action running until the binding settles. Without it the callback
          // would finish at once, and a rejected binding would escape the action that words the
          // failure.
          await bindCard(isShown);
        })
      }
    >
      <MaskIcon src={addIcon} size={20} className="payments-add-card-icon" />
      Привязать карту
    </IonButton>
  );
}

/**
 * Checks the states in a fixed order: loading, error, empty, rows. T ties the element type of the
 * value to that of the row builder, so one block serves both cards and payments.
 */
function Block<T>({
  value,
  queryKey,
  testId,
  errorText,
  emptyText,
  children,
}: {
  value: CachedValue<readonly T[]>;
  /**
   * Must be the key of the query that value was read from, since retry is built from this key
   * alone.
   */
  queryKey: QueryKey;
  /**
   * Put on the progress bar, the error and the empty text. The rows are returned unwrapped, so the
   * caller has to repeat the same id on its own container.
   */
  testId: string;
  /**
   * Inside this function the name means this string and hides the imported errorText function.
   */
  errorText: string;
  emptyText: string;
  /** The block's rows, for a list that is not empty. */
  children: (items: readonly T[]) => ReactNode;
}) {
  // Called before the early returns: the state changes between renders, and a hook placed below
  // them would run in some renders and not in others, which React forbids.
  const retry = useRetryOf({ queryKey });
  if (value.state === 'loading') {
    return (
      <IonProgressBar className="payments-progress" type="indeterminate" data-testid={testId} />
    );
  }
  if (value.state === 'error') {
    return (
      <div className="payments-block-error" data-testid={testId}>
        <p>{errorText}</p>
        <RetryButton onRetry={retry} />
      </div>
    );
  }
  // The data can be read here because the loading and error states have already returned.
  if (value.data.length === 0) {
    return (
      <p className="payments-empty tarvel-muted" data-testid={testId}>
        {emptyText}
      </p>
    );
  }
  return children(value.data);
}

function CardRow({ card }: { card: Card }) {
  // The last four digits are the one part of the number shown: last4 "4242" reads "•••• 4242". The
  // default mark is an icon without text, so its role and label give screen readers the word.
  return (
    <div className="payments-row" data-testid={`card_row_${card.id}`}>
      <MaskIcon src={cardIcon} className="payments-row-icon" />
      <span className="payments-row-title">{`•••• ${card.last4}`}</span>
      {card.isDefault && (
        <span
          className="payments-default"
          data-testid="default_card_mark"
          role="img"
          aria-label="Основная"
        >
          <MaskIcon src={checkIcon} />
        </span>
      )}
    </div>
  );
}

/** One line of the history; it does nothing on tap. */
export function PaymentRow({ payment, last }: { payment: Payment; last: boolean }) {
  // The caller works out last from the index: of 12 payments, the one at index 11 gets the extra
  // class. The payment's name is not shown; the subtitle comes from its type.
  return (
    <div
      className={last ? 'payments-row payments-row-last' : 'payments-row'}
      data-testid="payment_row"
    >
      <div className="payments-row-text">
        <span className="payments-row-title">{paymentDateText(payment.date)}</span>
        <span className="payments-row-subtitle tarvel-muted">{paymentTypeLabel(payment.type)}</span>
      </div>
      <span className="payments-amount">{paymentAmountText(payment.amount)}</span>
    </div>
  );
}
