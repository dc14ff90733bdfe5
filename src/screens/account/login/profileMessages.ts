/** What a guest reads when the name or phone an order needs is missing. */
export const INCOMPLETE_PROFILE_MESSAGE = 'Favor completar los datos para continuar.';
