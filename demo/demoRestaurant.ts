import type { ParkingRecord, TableRecord } from '@/data/records';
import type { DocData } from '@/platform/docstore/types';

import pictures from './pictures.json';

/**
 * The demo restaurant: one menu, its settings and its tables, shared by the tests, the in-process
 * backend and the local backend's seed. Pictures live in demo/images and are referred to by the path
 * the local backend serves them at, so the same fixture works from any origin.
 */

/**
 * Every picture's file is named after a hash of its content (demo/pictures.json, written by
 * generateImages.ts): a changed picture gets a new address, so a browser may keep each one for good
 * instead of asking the server again at every visit. A picture not drawn yet keeps its plain name.
 */
const image = (file: string) => `/demo/images/${(pictures as Record<string, string>)[file] ?? `${file}.png`}`;

interface DemoDish {
  id: string;
  name: string;
  description: string;
  price: number;
  timeInMinutes: number;
  available?: boolean;
}

const menuCategories: Record<string, DocData> = {
  entradas: { name: 'Entradas', available: true, priority: 1, category: 'entradas' },
  platos: { name: 'Platos Fuertes', available: true, priority: 2, category: 'platos' },
  postres: { name: 'Postres', available: true, priority: 3, category: 'postres' },
  bebidas: { name: 'Bebidas', available: true, priority: 4, category: 'bebidas' },
  // Out of season: the menu must leave out the whole tab, with its sections and dishes.
  temporada: { name: 'Especiales de Temporada', available: false, priority: 5, category: 'temporada' },
};

const subcategory = (name: string, category: string, priority: number, icon: string): DocData => ({
  name,
  image: image(icon),
  category,
  priority,
  available: true,
});

const menuSubCategories: Record<string, DocData> = {
  frituras: subcategory('Frituras', 'entradas', 1, 'icon-frituras'),
  sopas: subcategory('Sopas', 'entradas', 2, 'icon-sopas'),
  criollos: subcategory('Criollos', 'platos', 1, 'icon-criollos'),
  mofongos: subcategory('Mofongos', 'platos', 2, 'icon-mofongos'),
  mar: subcategory('Del Mar', 'platos', 3, 'icon-mar'),
  dulces: subcategory('Dulces Criollos', 'postres', 1, 'icon-dulces'),
  helados: subcategory('Helados', 'postres', 2, 'icon-helados'),
  jugos: subcategory('Jugos y Batidas', 'bebidas', 1, 'icon-jugos'),
  cervezas: subcategory('Cervezas y Refrescos', 'bebidas', 2, 'icon-cervezas'),
  navidad: subcategory('Navideños', 'temporada', 1, 'icon-navidad'),
  cuaresma: subcategory('Cuaresma', 'temporada', 2, 'icon-cuaresma'),
};

/** Dishes by section, in menu order; each dish's picture is named after its id. */
const dishesBySection: Record<string, DemoDish[]> = {
  frituras: [
    { id: 'tostones', name: 'Tostones', description: 'Plátano verde frito y aplastado, con sal y ajo.', price: 195, timeInMinutes: 10 },
    { id: 'yaniqueques', name: 'Yaniqueques', description: 'Yaniqueques crujientes de playa, con sal gruesa.', price: 175, timeInMinutes: 8 },
    { id: 'quipes', name: 'Quipes', description: 'Cuatro quipes de trigo rellenos de carne de res sazonada.', price: 260, timeInMinutes: 12 },
    { id: 'chicharron', name: 'Chicharrón de Cerdo', description: 'Chicharrón de cerdo frito con limón y casabe.', price: 420, timeInMinutes: 15 },
    { id: 'longaniza', name: 'Longaniza Frita', description: 'Longaniza criolla frita, servida con tostones.', price: 380, timeInMinutes: 12, available: false },
  ],
  sopas: [
    { id: 'sancocho', name: 'Sancocho de Siete Carnes', description: 'El sancocho de la casa, con arroz blanco y aguacate.', price: 495, timeInMinutes: 20 },
    { id: 'asopao', name: 'Asopao de Pollo', description: 'Arroz caldoso con pollo, ají y cilantro.', price: 395, timeInMinutes: 18 },
    { id: 'mondongo', name: 'Mondongo', description: 'Guiso de mondongo con papas, al estilo de la abuela.', price: 410, timeInMinutes: 20 },
  ],
  criollos: [
    { id: 'bandera', name: 'La Bandera Dominicana', description: 'Arroz blanco, habichuelas rojas, carne guisada y ensalada verde.', price: 450, timeInMinutes: 20 },
    { id: 'pollo-guisado', name: 'Pollo Guisado', description: 'Pollo guisado a fuego lento, con arroz y habichuelas.', price: 425, timeInMinutes: 20 },
    { id: 'chivo', name: 'Chivo Guisado Liniero', description: 'Chivo guisado con orégano de Montecristi y moro de guandules.', price: 595, timeInMinutes: 25 },
    { id: 'locrio', name: 'Locrio de Pollo', description: 'Arroz amarillo cocido con pollo y vegetales.', price: 410, timeInMinutes: 22 },
    { id: 'mangu', name: 'Los Tres Golpes', description: 'Mangú con cebolla roja, salami, queso frito y huevo.', price: 350, timeInMinutes: 15 },
  ],
  mofongos: [
    { id: 'mofongo-chicharron', name: 'Mofongo con Chicharrón', description: 'Plátano verde majado con ajo y chicharrón, con caldo aparte.', price: 475, timeInMinutes: 18 },
    { id: 'mofongo-camarones', name: 'Mofongo de Camarones', description: 'Mofongo relleno de camarones al ajillo.', price: 650, timeInMinutes: 22 },
    { id: 'mofongo-pollo', name: 'Mofongo de Pollo', description: 'Mofongo con pollo desmenuzado en salsa criolla.', price: 460, timeInMinutes: 18 },
  ],
  mar: [
    { id: 'pescado-frito', name: 'Pescado Frito', description: 'Chillo entero frito con tostones y ensalada, como en Boca Chica.', price: 750, timeInMinutes: 25 },
    { id: 'camarones-ajillo', name: 'Camarones al Ajillo', description: 'Camarones salteados en ajo y mantequilla, con arroz blanco.', price: 695, timeInMinutes: 20 },
    { id: 'pescado-coco', name: 'Pescado con Coco', description: 'Filete de pescado en salsa de coco al estilo de Samaná.', price: 720, timeInMinutes: 25 },
  ],
  dulces: [
    { id: 'habichuelas-dulce', name: 'Habichuelas con Dulce', description: 'Crema dulce de habichuelas con batata, pasas y galletitas.', price: 225, timeInMinutes: 5 },
    { id: 'majarete', name: 'Majarete', description: 'Postre de maíz tierno con leche y canela.', price: 195, timeInMinutes: 5 },
    { id: 'flan', name: 'Flan de Leche', description: 'Flan casero con caramelo.', price: 210, timeInMinutes: 5 },
  ],
  helados: [
    { id: 'helado-coco', name: 'Helado de Coco', description: 'Dos bolas de helado de coco artesanal.', price: 180, timeInMinutes: 3 },
    { id: 'helado-chinola', name: 'Helado de Chinola', description: 'Helado de chinola (maracuyá) con sirope de la casa.', price: 180, timeInMinutes: 3, available: false },
  ],
  jugos: [
    { id: 'morir-sonando', name: 'Morir Soñando', description: 'Jugo de naranja con leche, azúcar y hielo.', price: 160, timeInMinutes: 5 },
    { id: 'jugo-chinola', name: 'Jugo de Chinola', description: 'Jugo natural de chinola.', price: 140, timeInMinutes: 5 },
    { id: 'batida-lechosa', name: 'Batida de Lechosa', description: 'Batida de lechosa con leche y hielo.', price: 165, timeInMinutes: 5 },
  ],
  cervezas: [
    { id: 'presidente', name: 'Cerveza Presidente', description: 'Cerveza bien fría, botella de 650 ml.', price: 250, timeInMinutes: 0 },
    { id: 'refresco-rojo', name: 'Refresco Rojo', description: 'Refresco rojo de la casa, bien frío.', price: 90, timeInMinutes: 0 },
    { id: 'agua', name: 'Agua Mineral', description: 'Botella de agua de 500 ml.', price: 60, timeInMinutes: 0 },
  ],
  navidad: [
    { id: 'pernil', name: 'Pernil Navideño', description: 'Pernil de cerdo al horno con moro de guandules.', price: 695, timeInMinutes: 25 },
  ],
  cuaresma: [
    { id: 'bacalao', name: 'Bacalao Guisado', description: 'Bacalao guisado con papas y víveres.', price: 560, timeInMinutes: 22 },
  ],
};

function dishDocuments(): Record<string, DocData> {
  const out: Record<string, DocData> = {};
  for (const [section, dishes] of Object.entries(dishesBySection)) {
    dishes.forEach(({ id, available, ...fields }, index) => {
      out[id] = { ...fields, image: image(id), subcategory: section, available: available ?? true, priority: index + 1 };
    });
  }
  return out;
}

function tableDocuments(count: number): Record<string, DocData> {
  const out: Record<string, DocData> = {};
  for (let number = 1; number <= count; number += 1) {
    out[`mesa-${number}`] = { active: true, number };
  }
  return out;
}

export const demoRestaurant: Record<string, Record<string, DocData>> = {
  menuCategories,
  menuSubCategories,
  dishes: dishDocuments(),
  settings: {
    restaurant: {
      open: true,
      message: '',
      version: '1.0.0',
      phone: '809-555-0100',
      costs: { deliveryCostActive: true, deliveryCost: 25, deliveryBaseFee: 150 },
      legalName: 'Lunaro Gastronomía SRL',
      taxId: '131000002',
    },
  },
  tables: tableDocuments(10),
};

/** What the QR codes on the tables hold: every table, seats 1 to 4. */
export const demoTableCodes: TableRecord[] = Array.from({ length: 10 }, (_, t) =>
  Array.from({ length: 4 }, (__, c) => ({ table: t + 1, chair: c + 1 })),
).flat();

/** What the QR codes on the parking spots hold. */
export const demoParkingCodes: ParkingRecord[] = Array.from({ length: 6 }, (_, n) => ({ parkingNumber: n + 1 }));
