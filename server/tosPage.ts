import { page } from './http/responses';

/** The restaurant's terms and conditions, shown in the app's web page screen. */
export function termsPage(): string {
  return page(
    'Términos y Condiciones',
    `<h1>Términos y Condiciones</h1>
<p>Al usar la aplicación de Lunaro para ordenar, usted acepta estas condiciones.</p>
<h2>Órdenes</h2>
<p>Las órdenes se preparan según la disponibilidad del menú. Los tiempos de preparación son estimados y pueden variar.</p>
<h2>Precios e impuestos</h2>
<p>Los precios se expresan en pesos dominicanos (RD$). A cada orden se le suma el 18 % de ITBIS. En el restaurante se agrega el 10 % de propina legal. Las entregas a domicilio pueden tener un cargo según la distancia.</p>
<h2>Pagos</h2>
<p>Los pagos con tarjeta se procesan en la página segura de nuestro procesador de pagos. Lunaro no guarda los datos de su tarjeta.</p>
<h2>Datos personales</h2>
<p>Usamos su nombre, teléfono, correo y direcciones solo para preparar y entregar sus órdenes. No compartimos sus datos con terceros salvo lo necesario para procesar el pago.</p>
<h2>Cancelaciones</h2>
<p>Una orden en preparación no puede cancelarse desde la aplicación. Para cualquier reclamo, comuníquese con el restaurante.</p>`,
  );
}
