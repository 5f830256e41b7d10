/*
 * Draws the user's ride history and connects it to the app. The page holds one screen state; its
 * reply passes through WRspArr, which hands the rides to a virtual list, and each card gets a
 * footer chosen by the ride's state. Taps go back into the state, which reaches the backend,
 * dialogs and other screens through the dependency object built here. While a change is being
 * sent, the state's busy flag runs the bar under the title and turns the menu buttons off.
 */
import { IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { Branch } from '../../models/Branch';
import type { Service } from '../../models/Service';
import { ServiceState } from '../../models/Service';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Config } from '../../utils/Config';
import { SYSTEM_DATETIME, UDate } from '../../utils/Date';
import { HexColor } from '../../utils/HexColor';
import { Nav } from '../../utils/Nav';
import { Pic } from '../../utils/Pic';
import { Toast } from '../../utils/Toast';
import { Translator } from '../../utils/translation/Translator';
import { Icon, type AppIconName } from '../../widgets/Icon';
import { LoadingBar } from '../../widgets/LoadingBar';
import { NetImage } from '../../widgets/NetImage';
import { PageBar } from '../../widgets/PageBar';
import { useScreenState } from '../../widgets/Screen';
import { VirtualList } from '../../widgets/VirtualList';
import { WRspArr } from '../../widgets/WRspArr';
import { RideCard, ServicesStops } from './ServicesStops';
import { _VServices, type ScheduledChoice, type ServicesDeps } from './VServicesState';
import './services.css';

const t = (key: string) => Translator.t(key);

export const servicesDeps: ServicesDeps = {
  services: () => Api.ins.services(),
  editScheduledService: (id, date) => Api.ins.editScheduledService(id, date),
  cancelService: (id) => Api.ins.cancelService(id),
  // The picker's module loads on demand. The state passes the earlier of the ride's date and now
  // as the minimum: at 14:00 a ride dated 15:00 gives 14:00 and one dated 13:00 gives 13:00, so
  // the initial date does not lie below it.
  chooseDate: async (initial, minimum) =>
    (await import('../VChooseDate')).VChooseDate.choose(initial, 'datetime', t('edit'), { minimumDate: minimum }),
  confirmCancel: () =>
    Alert.confirm(t('cancel_pending_service_ask'), {
      optCancel: t('cancel_service_ask_action_stay'),
      optAccept: t('cancel_service_ask_action_yes'),
    }),
  rsp: (r) => Alert.rsp(r),
  error: (msg) => Alert.error(msg),
  toastSuccess: (msg) => Toast.success(msg),
  // Settles when the detail closes, which is what starts the list's reload. A failed import
  // rejects here; openThenReload logs it and lets taps through again.
  openService: async (id) => (await import('../service/VService')).VService.open(id),
  openProcess: async (id) => (await import('../request/VProcess')).VProcess.open(id),
  now: () => new Date(),
};

/** A first guess of a card's height, before it is measured. */
const CARD_ESTIMATE = 150;

function MenuRow({ icon, title, value }: { icon: AppIconName; title: string; value: ScheduledChoice }) {
  return (
    <IonItem button detail={false} lines="none" onClick={() => void Nav.pop(value)} data-choice={value}>
      <Icon name={icon} size={16} slot="start" />
      <IonLabel>{title}</IonLabel>
    </IonItem>
  );
}

/** The menu of a scheduled ride, as a bottom sheet. */
function ScheduledMenu() {
  return (
    <IonList data-screen="ScheduledMenu" className="ion-padding-vertical">
      <MenuRow icon="edit_calendar" title={t('edit')} value="edit" />
      <MenuRow icon="event_busy" title={t('cancel_service')} value="cancel" />
    </IonList>
  );
}

function stateLabel(s: Service): ReactNode {
  const st = s.state_obj;
  if (!st) return null;
  return (
    <span className="vek-services-state" style={{ color: HexColor.tryParse(st.color)?.readableOn(Config.colorBackground).css ?? '#616161' }}>
      {st.name.toUpperCase()}
    </span>
  );
}

/**
 * Returns keyed elements because callers spread them beside their own, so a sibling's key must
 * differ from "pic" and "name". Without a vehicle both elements remain, and the name span still
 * takes its place in the row.
 */
function vehicleRow(s: Service): ReactNode[] {
  const v = s.vehicle;
  return [
    <NetImage key="pic" className="vek-services-vehicle-pic" src={v ? Pic.url(v.pic) : ''} size={32} failedIcon="person" />,
    <span key="name" className="vek-services-grow vek-services-vehicle">
      {v ? v.brand + ' ' + v.model : ''}
    </span>,
  ];
}

function footerOf(s: _VServices, item: Service): ReactNode[] {
  switch (item.state) {
    // The price is left out only when hide_price is exactly true, so a ride without a product
    // shows it. Without a branch, a new Branch formats the amount with its defaults.
    case ServiceState.completed:
      return [
        ...vehicleRow(item),
        item.product?.hide_price === true ? null : (
          <span key="price" className="vek-services-price">
            {(item.branch ?? new Branch()).coin(item.price_total)}
          </span>
        ),
      ];
    case ServiceState.scheduled:
      return [
        <Icon key="icon" name="calendar_today" size={20} color="#757575" />,
        <span key="date" className="vek-services-grow vek-services-date">
          {new UDate(item.date_scheduled ?? '', SYSTEM_DATETIME).humanDatetime}
        </span>,
        <span key="state">{stateLabel(item)}</span>,
        <button
          key="menu"
          type="button"
          className="vek-services-menu"
          aria-label={Translator.label('ride_options')}
          disabled={s.busy}
          onClick={(ev) => {
            // The button lies inside the card, whose own click opens the ride; without this, one
            // tap would open both the menu and the detail.
            ev.stopPropagation();
            // An empty result, with no choice made, stops at the && and starts no change.
            void Nav.modal<ScheduledChoice>(<ScheduledMenu />).then((choice) => choice && s.tapMenuScheduled(item, choice));
          }}
        >
          <Icon name="more_vert" />
        </button>,
      ];
    case ServiceState.cancelled:
      return [
        <span key="state" className="vek-services-end">
          {stateLabel(item)}
        </span>,
      ];
    default:
      return [...vehicleRow(item), <span key="state">{stateLabel(item)}</span>];
  }
}

/** One ride: its stops, a line, and the footer row. */
function buildItem({ item, footerWidgets, onTap }: { item: Service; footerWidgets: ReactNode[]; onTap?: () => void }) {
  // The card is a group only for scheduled rides, whose footer is the one that holds a button. A
  // control added to another state's footer needs this condition widened too.
  return (
    <RideCard id={item.id} state={item.state} onTap={onTap} withControls={item.state === ServiceState.scheduled}>
      <ServicesStops item={item} />
      <div className="vek-services-divider" />
      <div className="vek-services-footer">{footerWidgets}</div>
    </RideCard>
  );
}

/** A ride's card in the list; rebuilt only when the ride or the busy flag (its menu) changes. */
const ServiceCard = memo(function ServiceCard({ s, item }: { s: _VServices; item: Service; busy: boolean }) {
  // The busy prop is not read here but must stay: s is changed in place, so its identity does not
  // tell memo that s.busy flipped, and the menu button would keep its old disabled state.
  return buildItem({ item, footerWidgets: footerOf(s, item), onTap: () => void s.tapService(item) });
});

/** The cards, only those on screen (and a few around) in the page. */
function ServiceList({ s, items }: { s: _VServices; items: Service[] }) {
  return (
    <VirtualList
      count={items.length}
      itemKey={(i) => items[i]?.id ?? i}
      estimateSize={() => CARD_ESTIMATE}
      className="vek-services-scroll"
      rowClassName="vek-services-row"
      behind={<div className="vek-services-band" />}
      paddingStart={6}
      paddingEnd={12}
      renderItem={(i) => <ServiceCard s={s} item={items[i]!} busy={s.busy} />}
    />
  );
}

/** The ride history. */
export function VServices() {
  const s = useScreenState(() => new _VServices(servicesDeps));
  return (
    <IonPage data-screen="VServices">
      <PageBar title={t('services')} below={<LoadingBar loading={s.busy} />} />
      <IonContent scrollY={false} style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        <WRspArr rsp={s.rsp} onRetry={() => void s.loadData()} emptyIcon="directions" builder={(items) => <ServiceList s={s} items={items} />} />
      </IonContent>
    </IonPage>
  );
}
