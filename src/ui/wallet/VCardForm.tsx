/*
 * Renders the page where a payment card is typed and saved, and holds no card data itself. Each
 * masked input shows a text of a `_VCardFormState` and hands its changes to that state's setters,
 * which store the masked text for the next render. While a save runs, the form is taken out of the
 * page and the button shows loading; after a refusal the inputs come back filled from the state,
 * which outlives them. The state closes the page through the `OwnRoute` made here.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { MaskitoOptions } from '@maskito/core';
import { useMaskito } from '@maskito/react';
import { useCallback, useId, useState, type KeyboardEvent, type ReactNode } from 'react';
import amexUrl from '../../assets/payment_card_amex.svg';
import discoverUrl from '../../assets/payment_card_discover.svg';
import masterCardUrl from '../../assets/payment_card_mastercard.svg';
import visaUrl from '../../assets/payment_card_visa.svg';
import type { PaymentGateway } from '../../models/PaymentGateway';
import { CardType } from '../../utils/gateways/CardUtils';
import { Nav, OwnRoute } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { blurOnTapOutside, clearFocus, FocusNode } from '../../widgets/forms/FocusNode';
import { FieldBox } from '../../widgets/forms/fields/helpers/FieldBox';
import { Icon } from '../../widgets/Icon';
import { PageBar } from '../../widgets/PageBar';
import { useScreenState } from '../../widgets/Screen';
import { WSave, WSaveDock } from '../../widgets/WSave';
import { _VCardFormState, CARD_NUMBER_MASK, cardFormDeps, CVV_MASK, EXPIRY_MASK } from './VCardFormState';
import './wallet.css';

export interface VCardFormProps {
  /** The gateway of the chosen kind of method; none sends the card without a gateway token. */
  gateway: PaymentGateway | null;
}

/** The brand picture of a card brand code; none when no brand is recognised. */
export const CARD_BRAND_IMAGES: Record<string, string> = {
  [CardType.visa]: visaUrl,
  [CardType.masterCard]: masterCardUrl,
  [CardType.americanExpress]: amexUrl,
  [CardType.discover]: discoverUrl,
};

interface MaskedFieldProps {
  className: string;
  label: string;
  value: string;
  mask: MaskitoOptions;
  /**
   * Gets the input's whole text, not just the added character; the owner must store it and pass it
   * back as `value`.
   */
  onChanged: (text: string) => void;
  focusNode?: FocusNode;
  /** The keyboard's action: moves to the next field, or closes the keyboard without one. */
  next?: FocusNode;
  placeholder?: string;
  error?: string | null;
  prefix?: ReactNode;
  autoComplete: string;
}

/** A digits field under a mask that the field applies while the user types. */
function MaskedField({ className, label, value, mask, onChanged, focusNode, next, placeholder, error, prefix, autoComplete }: MaskedFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const maskRef = useMaskito({ options: mask });
  // The one input serves two owners, the mask and the focus node, so a single ref feeds both. It
  // must keep its identity between renders: React calls a changed ref with null and then with the
  // element, which would detach and reattach both on every keystroke.
  const ref = useCallback(
    (el: HTMLInputElement | null) => {
      maskRef(el);
      focusNode?.attach(el);
    },
    [maskRef, focusNode],
  );
  const onKeyDown = (ev: KeyboardEvent) => {
    // Enter pressed during an input method's composition confirms the composed text and must not
    // leave the field.
    if (ev.key !== 'Enter' || ev.nativeEvent.isComposing) return;
    ev.preventDefault();
    // Without a `next` the optional call yields undefined, so the focus is cleared; the same
    // happens when `requestFocus()` reports false. Enter thus leads from number to expiry to
    // security code, then closes the keyboard.
    if (!next?.requestFocus()) clearFocus();
  };
  // `enterKeyHint` has to agree with `onKeyDown`: "next" where a following field exists, "done" on
  // the last one.
  return (
    <FieldBox label={label} empty={value === ''} focused={focused} error={error} prefix={prefix} inputId={id} className={className}>
      <input
        id={id}
        ref={ref}
        type="text"
        inputMode="numeric"
        autoComplete={autoComplete}
        value={value}
        placeholder={focused ? placeholder : undefined}
        enterKeyHint={next ? 'next' : 'done'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(ev) => onChanged(ev.target.value)}
        onKeyDown={onKeyDown}
      />
    </FieldBox>
  );
}

/** Adds a payment card: number, expiry and security code; the holder is the signed-in user. */
export function VCardForm({ gateway }: VCardFormProps) {
  // Built once by the state initialiser: the `ref` that attaches the route and the `close`
  // callback that pops it must work on the same object.
  const [route] = useState(() => new OwnRoute());
  // Kept for the page's life, because `MaskedField` rebuilds its ref whenever its focus node
  // changes.
  const [nodes] = useState(() => ({ expiry: new FocusNode(), cvv: new FocusNode() }));
  // `cardFormDeps` leaves out `close`, since only this page knows its own route.
  const s = useScreenState(() => new _VCardFormState(gateway, { ...cardFormDeps, close: (r) => route.pop(r) }));
  // Undefined at run time for a code without a picture, such as the initial '' of an untouched
  // form, although the type says string; the generic icon then takes its place.
  const brand = CARD_BRAND_IMAGES[s.cardType];
  return (
    <IonPage data-screen="VCardForm">
      <PageBar title={Translator.t('card_add')} />
      <IonContent className="vek-wallet-content">
        <div ref={route.attach} className="vek-wallet-fill" onClick={blurOnTapOutside('input, button')}>
          {s.saving ? null : (
            <form noValidate className="vek-wallet-form" onSubmit={(ev) => ev.preventDefault()}>
              <MaskedField
                className="vek-card-number"
                label={Translator.t('card_number')}
                value={s.number}
                mask={CARD_NUMBER_MASK}
                onChanged={(t) => s.setNumber(t)}
                next={nodes.expiry}
                autoComplete="cc-number"
                prefix={
                  brand ? (
                    <img className="vek-card-brand" src={brand} alt="" data-card-type={s.cardType} />
                  ) : (
                    <Icon name="payment" size={24} color="rgba(0, 0, 0, 0.3)" className="vek-card-brand-none" />
                  )
                }
              />
              <div className="vek-wallet-form-row">
                <MaskedField
                  className="vek-card-expiry"
                  label={Translator.t('card_expiration')}
                  value={s.expiry}
                  mask={EXPIRY_MASK}
                  onChanged={(t) => s.setExpiry(t)}
                  focusNode={nodes.expiry}
                  next={nodes.cvv}
                  placeholder="MM/YY"
                  error={s.expiryError}
                  autoComplete="cc-exp"
                />
                <MaskedField
                  className="vek-card-cvv"
                  label={Translator.t('card_cvv')}
                  value={s.cvv}
                  mask={CVV_MASK}
                  onChanged={(t) => s.setCvv(t)}
                  focusNode={nodes.cvv}
                  autoComplete="cc-csc"
                />
              </div>
            </form>
          )}
        </div>
        <WSaveDock slot="fixed">
          <WSave icon="check" loading={s.saving} onTap={s.canSave ? () => void s.save() : null} />
        </WSaveDock>
      </IonContent>
    </IonPage>
  );
}

/** Opens the card form; resolves with true once the card is stored, undefined when the user leaves. */
VCardForm.open = (gateway: PaymentGateway | null): Promise<boolean | undefined> =>
  Nav.push<boolean>(<VCardForm gateway={gateway} />);
