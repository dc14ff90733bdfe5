import type { ExtraTipChoice } from '../../../backoffice/extraTip';
import type { CheckPaymentKind } from '../../../backoffice/tableCheck';

export interface CheckAskRequest {
  environment: 'production' | 'development';
  table: string;
  kind: CheckPaymentKind;
  shares?: number;
  extraTipChoice?: ExtraTipChoice;
}

export type CheckAskAnswer =
  | { accepted: true; checkId: string; paymentId: string; token: string; amount: number; extraTip: number }
  | { accepted: false; reason: string };

/**
 * How a guest at a table asks the restaurant to pay (their orders, the whole table or a share):
 * it answers the pending payment to take to the card page, or refuses in the guest's words.
 * Rejects only when the restaurant could not be reached.
 */
export interface TableCheckService {
  ask(request: CheckAskRequest): Promise<CheckAskAnswer>;
}
