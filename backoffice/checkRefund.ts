type Fields = Record<string, unknown>;

/** What staff write on a check once they have paid back what it owed: `refundDue` and `refunded`, nothing else. */
export interface CheckRefundChange {
  refundDue: 0;
  refunded: number;
}

const amountOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Staff marking a check's refund done: nothing is owed any more, and what was owed joins what was
 * already refunded (summed as the store's rules sum it, so both agree to the last bit). Undefined
 * when the check owes nothing: there is nothing to mark.
 */
export function checkRefundMarked(check: Fields): CheckRefundChange | undefined {
  const due = amountOf(check.refundDue);
  if (due <= 0) {
    return undefined;
  }
  return { refundDue: 0, refunded: amountOf(check.refunded) + due };
}

/** A staff member's change of a check, as the local back office accepts it: exactly the refund mark of that check. */
export function isCheckRefundChange(check: Fields, change: unknown): boolean {
  const marked = checkRefundMarked(check);
  if (!marked || !change || typeof change !== 'object' || Array.isArray(change)) {
    return false;
  }
  const keys = Object.keys(change);
  const given = change as Fields;
  return keys.length === 2 && given.refundDue === 0 && given.refunded === marked.refunded;
}
