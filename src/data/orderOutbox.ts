import type { CartLine } from '@/data/cart';
import { CartManager } from '@/data/CartManager';
import { closedMessageOf } from '@/data/closedMessage';
import { countsAsSet } from '@/data/countsAsSet';
import { storageKeys } from '@/data/storageKeys';
import { readJson, writeJson } from '@/data/storedJson';
import { refreshCartDishes } from '@/data/refreshCartDishes';
import { getRestaurantSettings } from '@/data/userData';
import type { DocData } from '@/platform/docstore/types';
import { newDocumentId } from '@/platform/docstore/newDocumentId';
import type { PlacementAnswer } from '@/platform/placement/types';
import { services } from '@/platform/services';

/** What the cart says while an order waits to reach the restaurant. */
export const ORDER_WAITING_MESSAGE = 'Tu orden se enviará cuando vuelva la conexión.';

/** How long a placement may go unanswered before the guest is told it waits for the connection. */
export const PLACEMENT_ANSWER_MS = 8000;

/** An order on its way to the restaurant, kept on the device so that it survives a reload. */
export interface OutboxEntry {
  collection: string;
  orderId: string;
  order: DocData;
  /** The cart's lines it was placed from: they go back into the cart if the restaurant refuses it. */
  lines: CartLine[];
  /** Whether the guest was told it waits: its lines then left the cart with it. */
  waiting: boolean;
  /**
   * Placed without a connection, on the restaurant's remembered switch: before it is sent, the
   * switch is read again, and a restaurant closed meanwhile gives its lines back with its message.
   */
  openUnchecked?: boolean;
}

export type PlacementOutcome =
  | { kind: 'placed'; orderId: string; orderNumber?: number }
  | { kind: 'refused'; reason: string }
  | { kind: 'waiting' };

interface Sending {
  entry: OutboxEntry;
  answer: Promise<PlacementAnswer | undefined>;
  /** Set the moment the restaurant's answer arrives, and once it is settled. */
  answered: boolean;
  settled: boolean;
}

let sending: Sending | undefined;

// Screens that show whether an order waits: told when one starts or stops waiting.
const watchers = new Set<() => void>();
const outboxChanged = () => watchers.forEach((watcher) => watcher());

const outcomeOf = (answer: PlacementAnswer): PlacementOutcome =>
  answer.accepted
    ? { kind: 'placed', orderId: answer.orderId, ...(answer.orderNumber === undefined ? {} : { orderNumber: answer.orderNumber }) }
    : { kind: 'refused', reason: answer.reason };

/**
 * Settles an answered placement: the entry leaves the outbox. An order the guest was told waits
 * had its lines taken out of the cart; refused, they come back with the restaurant's reason.
 */
async function settle(entry: OutboxEntry, answer: PlacementAnswer): Promise<void> {
  if (!answer.accepted && entry.waiting) {
    for (const line of entry.lines) {
      await CartManager.addItem(line);
    }
    // Back at the prices the menu holds now: a price that moved while the order waited shows.
    await refreshCartDishes().catch((error: unknown) => services().log.warn('cart not refreshed', error));
    await services().storage.setItem(storageKeys.orderOutboxRefusal, answer.reason);
  }
  await services().storage.removeItem(storageKeys.orderOutbox);
  outboxChanged();
}

/** Sends the entry, once at a time; resolves with the answer, or undefined when not reached. */
function send(entry: OutboxEntry): Sending {
  if (sending) {
    return sending;
  }
  // Dated when it is sent: the restaurant receives it now.
  const order = { ...entry.order, created_at: services().clock.now() };
  const current: Sending = { entry, answered: false, settled: false, answer: Promise.resolve(undefined) };
  current.answer = services()
    .placement.place(entry.collection, entry.orderId, order)
    .then(async (answer) => {
      current.answered = true;
      await settle(entry, answer);
      current.settled = true;
      return answer;
    })
    .catch((error: unknown) => {
      services().log.warn('order not sent yet', error);
      return undefined;
    })
    .finally(() => {
      sending = undefined;
    });
  sending = current;
  return current;
}

/** The closed message while the restaurant is closed, '' while it is open, undefined when it cannot be read. */
async function closedMessageNow(): Promise<string | undefined> {
  try {
    const settings = await getRestaurantSettings();
    return !settings ? undefined : countsAsSet(settings.open) ? '' : closedMessageOf(settings);
  } catch (error) {
    services().log.warn('opening not checked yet', error);
    return undefined;
  }
}

const later = (ms: number) => new Promise<'later'>((resolve) => setTimeout(() => resolve('later'), ms));

/**
 * One order at a time goes to the restaurant from this device, under an id drawn once and kept with
 * it in device storage: a press on any screen while it is on its way, a reload, or the connection
 * coming back sends that same order again, and the restaurant answers a resend as it answered the
 * first. The guest hears the restaurant's answer; when none comes, the order waits in the outbox,
 * the cart is emptied into it and says so, and its lines come back if the restaurant refuses it.
 */
export const OrderOutbox = {
  async pending(): Promise<OutboxEntry | null> {
    return readJson<OutboxEntry>(storageKeys.orderOutbox);
  },

  async place(collection: string, order: DocData, lines: CartLine[]): Promise<PlacementOutcome> {
    if (sending || (await OrderOutbox.pending())) {
      return { kind: 'waiting' };
    }
    const entry: OutboxEntry = { collection, orderId: newDocumentId(), order, lines, waiting: false };
    if (!services().connectivity.isOnline()) {
      // No answer is coming soon: the guest is told at once that the order waits, and it is sent
      // when the connection returns, once the restaurant's switch has been read again.
      await CartManager.resetCart();
      await writeJson(storageKeys.orderOutbox, { ...entry, waiting: true, openUnchecked: true });
      outboxChanged();
      return { kind: 'waiting' };
    }
    await writeJson(storageKeys.orderOutbox, entry);
    const current = send(entry);
    const answer = await Promise.race([current.answer, later(PLACEMENT_ANSWER_MS)]);
    if (answer === 'later' && current.answered) {
      const settled = await current.answer;
      return settled ? outcomeOf(settled) : { kind: 'waiting' };
    }
    if (answer !== 'later' && answer !== undefined) {
      return outcomeOf(answer);
    }
    // Still on its way, or not reached: it waits in the outbox and the cart's lines go with it.
    // From here a refusal puts them back (the cart applies its changes in the order asked).
    entry.waiting = true;
    await CartManager.resetCart();
    await writeJson(storageKeys.orderOutbox, entry);
    if (current.settled) {
      // Answered while the entry was being kept: what `settle` did stands.
      await services().storage.removeItem(storageKeys.orderOutbox);
    }
    outboxChanged();
    return { kind: 'waiting' };
  },

  /** Calls `watcher` whenever an order starts or stops waiting; answers how to stop. */
  watch(watcher: () => void): () => void {
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  },

  /** Sends a waiting order again (at start-up and when the connection returns). */
  async resend(): Promise<PlacementOutcome | null> {
    const entry = await OrderOutbox.pending();
    if (!entry) {
      return null;
    }
    if (entry.openUnchecked) {
      const closed = await closedMessageNow();
      if (closed === undefined) {
        return { kind: 'waiting' };
      }
      if (closed) {
        const refusal: PlacementAnswer = { accepted: false, reason: closed };
        await settle(entry, refusal);
        return outcomeOf(refusal);
      }
    }
    const answer = await send(entry).answer;
    return answer ? outcomeOf(answer) : { kind: 'waiting' };
  },

  /** Why the restaurant refused a waiting order, once; null when it did not. */
  async takeRefusal(): Promise<string | null> {
    const reason = await services().storage.getItem(storageKeys.orderOutboxRefusal);
    if (reason !== null) {
      await services().storage.removeItem(storageKeys.orderOutboxRefusal);
    }
    return reason;
  },
};
