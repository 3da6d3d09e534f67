/*
 * Shows the residents board by choosing one of five views from the cached residents query:
 * loading, the subscription panel, a failed load with a retry, an empty message, or a virtual list
 * of tiles. The error type decides between panel and retry, so the repository must keep turning
 * the server's 403 into SubscriptionRequiredException. The list's data is read only once loading
 * and error are ruled out.
 */
import premiumIcon from '@material-symbols/svg-400/outlined/workspace_premium.svg';
import { useCachedValue } from '../../core/cached_value';
import { ErrorView, useRetryOf } from '../../core/ui/cached_view';
import { PushedPage } from '../../core/ui/pushed_page';
import { LoadingView, MessageView } from '../../core/ui/states';
import { VirtualList } from '../../core/ui/virtual_list';
import { SubscriptionRequiredException } from './residents_models';
import { residentsTexts } from './residents_labels';
import { residentsProvider } from './residents_repository';
import { ResidentCardTile } from './resident_card_tile';
import { MaskIcon } from '../../core/ui/mask_icon';

/** A tile of two lines beside the avatar, with the gap below it. */
const estimatedTileHeight = 92;

/**
 * The board of business cards. The server alone decides who may see it: its refusal for want of
 * a subscription is told apart from every other failure.
 */
export function ResidentsScreen() {
  const residents = useCachedValue(residentsProvider);
  // Called on each render, even when no error is showing, because hooks may not sit inside the
  // branches below.
  const retry = useRetryOf(residentsProvider);
  return (
    <PushedPage title={residentsTexts.boardTitle}>
      {residents.state === 'loading' ? (
        <LoadingView />
      ) : residents.state === 'error' ? (
        residents.error instanceof SubscriptionRequiredException ? (
          <GatedPanel />
        ) : (
          <ErrorView text={residentsTexts.boardLoadFailed} onRetry={retry} />
        )
      ) : residents.data.length === 0 ? (
        <MessageView text={residentsTexts.boardEmpty} />
      ) : (
        <div className="residents-board" data-testid="residents_board">
          <VirtualList
            items={residents.data}
            itemKey={(card) => card.id}
            estimateSize={() => estimatedTileHeight}
            rowClassName="residents-board-row"
            label="Резиденты"
          >
            {(card) => <ResidentCardTile card={card} />}
          </VirtualList>
        </div>
      )}
    </PushedPage>
  );
}

/**
 * Offers no retry, unlike ErrorView: the refusal is a settled answer about the user's
 * subscription, not a passing failure.
 */
function GatedPanel() {
  return (
    <div className="tarvel-centered">
      <div className="residents-gated" data-testid="residents_gated">
        <MaskIcon src={premiumIcon} size={56} className="residents-gated-icon" />
        <h2>{residentsTexts.gatedHeading}</h2>
        <p className="tarvel-muted">{residentsTexts.gatedText}</p>
      </div>
    </div>
  );
}
