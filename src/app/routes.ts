import type { AddressRecord } from '@/data/records';
import type { MenuDish } from '@/data/menu';
import type { ClientInfo } from '@/data/order';

/** The record handed to the card payment page. */
export interface PaymentRequest {
  total: string;
  id: string;
  user: ClientInfo;
  saveCard: number;
  orderId: string;
  callback: (success: boolean) => void;
  datavaultToken?: string;
  /** A payment of the table's check: the page watches that payment on the check, not an order. */
  check?: { checkId: string; paymentId: string };
}

/** Every route of the screen stack with the parameters its callers pass. */
export type RootStackParamList = {
  /** A table address opened in the browser brings the code's members (texts) as parameters. */
  Intro: Record<string, string | undefined> | undefined;
  Home: { badgeNumber?: number } | undefined;
  Login: undefined;
  RecoverPass: undefined;
  MenuDetail: { data: MenuDish };
  Scan: { callback?: (payload: unknown) => void } | undefined;
  AccountSummary: undefined;
  PayOrder: { address: AddressRecord };
  Order: undefined;
  OrderStatus: undefined;
  EditProfile: undefined;
  MyOrders: undefined;
  MyAddress: { onAddressSelect?: (address: AddressRecord) => void } | undefined;
  Location: undefined;
  About: undefined;
  WebView: { url: string; title?: string };
  Payment: { params: PaymentRequest };
  TableCheck: undefined;
};

export type RouteName = keyof RootStackParamList;

export type { StackScreenProps } from '@react-navigation/stack';
