import type { ExtraTipChoice } from '../../../backoffice/extraTip';
import type { CheckPaymentKind } from '../../../backoffice/tableCheck';

export interface CheckAskRequest {
  environment: 'production' | 'development';
  table: string;
  kind: CheckPaymentKind;
  shares?: number;
  extraTipChoice?: ExtraTipChoice;
  preview?: true;
}

/** What a payment would be now: its amount, and the check's split when it has one. */
export type CheckPreviewAnswer =
  | { accepted: true; amount: number; extraTip: number; shares: number | null; shareIndex?: number }
  | { accepted: false; reason: string };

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
  /** The same ask priced without holding or storing anything. */
  preview(request: CheckAskRequest): Promise<CheckPreviewAnswer>;
}
