// The restaurant's own rules, shared by every backend: what an order costs, which payment it
// belongs to, whether a gateway result is genuine, how orders are numbered and which orders the
// kitchen may start. Plain functions over plain data; the backends bring the store and the HTTP.
export * from './businessDay';
export * from './checkRefund';
export * from './environments';
export * from './extraTip';
export * from './guestAccountExpiry';
export * from './guestMessages';
export * from './hashService';
export * from './money';
export * from './orderLife';
export * from './orderExtraTip';
export * from './orderLimits';
export * from './orderLines';
export * from './orderStates';
export * from './paymentReference';
export * from './phoneOrderLimit';
export * from './placementAnswer';
export * from './pricing';
export * from './orderTypeFit';
export * from './restaurantOpen';
export * from './resultPages';
export * from './tableCheck';
export * from './tableCheckAsk';
