/** A pick-up order of the demo restaurant's tostones, as a guest places many in a rush. */
export function rushOrder(uid: string, n: number) {
  return {
    orderType: 'PICK_UP',
    items: [{ key: 'tostones', name: 'Tostones', price: 195, quantity: 1, commentText: `orden ${n}` }],
    total: 230.1,
    client_key: uid,
    status: 'created',
    paid: false,
    kitchenReady: false,
    askCheck: false,
    created_at: new Date(),
  };
}
