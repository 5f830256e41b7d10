/*
 * Gathers the model classes into one list and builds from it the two mappers that turn JSON into
 * those classes and back. Importing a model as a value also loads its module, where calls such as
 * the `defineEntity` of Store and Stores declare how its fields are read. `serializer` builds on
 * `registry`, so both work from the same list. Each mapper is made on first use and then kept for
 * the life of the module.
 */
import { JsonMapper } from '../utils/json_mapping/JsonMapper';
import { ProviderGeoPlugin } from '../utils/geoip/providers/ProviderGeoPlugin';
import { ProviderIpApi } from '../utils/geoip/providers/ProviderIpApi';
import type { Ctor } from '../utils/json_mapping/JsonEntity';
import { Actionable, Rsp, RspArrTemp } from './Rsp';
import { User } from './User';
import { Point } from './Point';
import { Refer } from './Refer';
import { MapRoute } from './MapRoute';
import { MapBounds } from './MapBounds';
import { Promotion } from './Promotion';
import { Payments } from './Payments';
import { Stop } from './Stop';
import { Notification } from './Notification';
import { Payment } from './Payment';
import { PaymentMethod } from './PaymentMethod';
import { PaymentGateway } from './PaymentGateway';
import { Location } from './Location';
import { Verify } from './Verify';
import { Settings } from './Settings';
import { ZunethColor } from './ZunethColor';
import { Configuration } from './Configuration';
import { Notice } from './Notice';
import { State } from './State';
import { Wallet } from './Wallet';
import { Country } from './Country';
import { Login } from './Login';
import { Legal } from './Legal';
import { RegisterForm } from './RegisterForm';
import { Sectionable } from './Sectionable';
import { Business } from './Business';
import { Language } from './Language';
import { Branch } from './Branch';
import { Pair } from './Pair';
import { Service } from './Service';
import { Estimation } from './Estimation';
import { Product } from './Product';
import { Fare } from './Fare';
import { Services } from './Services';
import { Vehicle } from './Vehicle';
import { RequestService } from './RequestService';
import { RequestVehicle } from './RequestVehicle';
import { ServiceBase } from './ServiceBase';
import { Form } from './Form';
import { Field } from './Field';
import { WalletForm } from './WalletForm';
import { TypeStore } from './delivery/TypeStore';
import { CategoryStore } from './delivery/CategoryStore';
import { DeliveryHome } from './delivery/DeliveryHome';
import { Store } from './delivery/Store';
import { Stores } from './delivery/Stores';
import { CategoryArticle } from './delivery/CategoryArticle';
import { Article } from './delivery/Article';
import { Order } from './delivery/Order';
import { OrderFull } from './delivery/OrderFull';
import { OrderArticle } from './delivery/OrderArticle';

/**
 * Every model type that replies, stored copies and pushes decode into. A type missing here cannot be
 * decoded by the backend client (lookups are by exact type, never by a base type).
 */
export const entities: Ctor[] = [
  ProviderGeoPlugin,
  ProviderIpApi,
  Rsp,
  RspArrTemp,
  User,
  Verify,
  Point,
  Pair,
  Settings,
  Service,
  Estimation,
  Product,
  Fare,
  Services,
  Refer,
  MapRoute,
  MapBounds,
  Promotion,
  Payments,
  Vehicle,
  Stop,
  ZunethColor,
  Configuration,
  Notice,
  Notification,
  State,
  Wallet,
  Payment,
  PaymentMethod,
  PaymentGateway,
  Actionable,
  Location,
  Country,
  Login,
  Legal,
  RegisterForm,
  RequestService,
  RequestVehicle,
  ServiceBase,
  Sectionable,
  Business,
  TypeStore,
  CategoryStore,
  DeliveryHome,
  Store,
  Stores,
  CategoryArticle,
  Article,
  Order,
  OrderFull,
  OrderArticle,
  Language,
  Branch,
  Form,
  Field,
  WalletForm,
];

/**
 * Null until the first call of `registry`; read it through that function, since nothing else fills
 * it.
 */
let registryMapper: JsonMapper | null = null;
/**
 * Kept apart from `registryMapper` because callers choose between JSON objects and JSON text; null
 * until `serializer` is first called.
 */
let textMapper: JsonMapper | null = null;

/** The registry mapper, without codec (reads and writes JSON objects). */
export function registry(): JsonMapper {
  // `??=` builds the mapper only while the variable is null, so importing this module constructs
  // nothing and later calls return the same instance. The entity list is handed over at that first
  // call, so a new model belongs in the `entities` literal rather than being added at run time.
  return (registryMapper ??= new JsonMapper(entities));
}

/** The app-wide mapper, reading and writing JSON text. */
export function serializer(): JsonMapper {
  // Calling this first also creates the registry mapper, so the two functions may be called in
  // either order. `useCodec` runs once, and its result is what later calls share.
  return (textMapper ??= registry().useCodec());
}
