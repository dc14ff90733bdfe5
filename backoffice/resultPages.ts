/** What the guest's browser is shown at a result address, once the gateway's answer is handled. */
export type ResultPage = { status: number; title: string; message: string };

export const RESULT_PAGES = {
  approved: { status: 200, title: 'Pago aprobado', message: 'Su pago fue aprobado. Puede volver a la aplicación.' },
  lateApproval: {
    status: 200,
    title: 'Pago recibido',
    message: 'Tu orden ya se había cerrado porque el pago no llegó a tiempo. El restaurante te devolverá el pago.',
  },
  checkRefund: {
    status: 200,
    title: 'Pago recibido',
    message: 'Esas órdenes ya estaban pagadas o tu pago llegó tarde. El restaurante te devolverá el pago.',
  },
  declined: { status: 200, title: 'Pago declinado', message: 'Su pago fue declinado. Puede intentar nuevamente desde la aplicación.' },
  cancelled: { status: 200, title: 'Pago cancelado', message: 'El pago fue cancelado.' },
  unverified: { status: 400, title: 'Pago no verificado', message: 'No se pudo verificar el resultado del pago.' },
  noOrder: { status: 404, title: 'Orden no encontrada', message: 'No se encontró una orden pendiente para este pago.' },
  notPending: { status: 409, title: 'Orden no pendiente', message: 'Esta orden no está esperando un pago; no se cambió nada.' },
  wrongAmount: { status: 400, title: 'Monto no coincide', message: 'El monto del pago no coincide con el de la orden.' },
} satisfies Record<string, ResultPage>;
