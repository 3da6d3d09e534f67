import { IonButton, IonContent, IonRippleEffect } from '@ionic/react';
import sendIcon from '@material-symbols/svg-400/outlined/send.svg';
import { useEffect, useRef, useState } from 'react';
import { useServices } from '../../core/services';
import { AppBar } from '../../core/ui/app_bar';
import { CachedView } from '../../core/ui/cached_view';
import { IonSearchbar } from '../../core/ui/ionic/searchbar';
import { MaskIcon } from '../../core/ui/mask_icon';
import { MessageView } from '../../core/ui/states';
import { faqItemsProvider, filter, type FaqItem } from './faq_repository';
import './help_screen.css';

/** The support team's chat in the messenger; the system opens it in that messenger's app. */
export const supportChatUrl = 'https://t.me/tarvel_support';

const searchLabel = 'Поиск по вопросам';

/** The questions residents ask most, searchable as one types, and a way to write to support. */
export function HelpScreen() {
  const [query, setQuery] = useState('');
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  const launcher = useServices().setup.platform.urlLauncher;

  // Whether the messenger opened is not ours to report: the system has taken over either way.
  // The second click of a double click (its `detail` counts the clicks) would open it again.
  const contactSupport = (event: { detail: number }) => {
    if (event.detail > 1) return;
    void launcher.open(supportChatUrl).catch((error: unknown) => {
      console.debug('The support chat did not open', error);
    });
  };

  useEffect(() => {
    // The bar names its own input in English, whatever the bar is called.
    void searchbar.current
      ?.getInputElement()
      .then((input) => input.setAttribute('aria-label', searchLabel));
  }, []);

  return (
    <>
      <AppBar title="Помощь" />
      <div className="help-search">
        <IonSearchbar
          ref={searchbar}
          data-testid="faq_search_field"
          placeholder={searchLabel}
          aria-label={searchLabel}
          showClearButton="focus"
          value={query}
          onIonInput={(event) => setQuery(event.detail.value ?? '')}
        />
      </div>
      <IonContent data-testid="faq_list">
        <CachedView value={faqItemsProvider} errorText="Не удалось загрузить FAQ">
          {(items) => <FaqList items={filter(items, query)} />}
        </CachedView>
      </IonContent>
      <div className="help-contact">
        <IonButton
          className="tarvel-filled"
          data-testid="contact_support_button"
          onClick={contactSupport}
        >
          <MaskIcon src={sendIcon} size={20} className="help-contact-icon" />
          Написать в поддержку
        </IonButton>
      </div>
    </>
  );
}

function FaqList({ items }: { items: readonly FaqItem[] }) {
  if (items.length === 0) return <MessageView text="Ничего не нашлось" />;
  return (
    <div className="help-list">
      {items.map((item) => (
        // Keyed by the question, so a tile keeps its open state while the filter changes.
        <FaqTile key={item.question} item={item} />
      ))}
    </div>
  );
}

/** A question that opens in place to show its answer; every tile starts closed. */
export function FaqTile({ item }: { item: FaqItem }) {
  const [open, setOpen] = useState(false);
  return (
    <section className="faq-tile" data-testid="faq_tile" data-open={open}>
      <button
        type="button"
        className="faq-tile-question ion-activatable"
        aria-expanded={open}
        onClick={() => setOpen((current) => !current)}
      >
        {item.question}
        <IonRippleEffect />
      </button>
      {open && <p className="faq-tile-answer">{item.answer}</p>}
    </section>
  );
}
