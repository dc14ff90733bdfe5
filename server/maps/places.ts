/** A small gazetteer of Santo Domingo, standing in for Google's places and geocoding offline. */
export interface Place {
  place_id: string;
  name: string;
  formatted_address: string;
  lat: number;
  lng: number;
}

const place = (id: string, name: string, address: string, lat: number, lng: number): Place => ({
  place_id: `local-${id}`,
  name,
  formatted_address: `${address}, República Dominicana`,
  lat,
  lng,
});

export const PLACES: Place[] = [
  place('churchill-95', 'Blue Mall', 'Av. Winston Churchill 95, Santo Domingo 10148', 18.4722, -69.9405),
  place('agora', 'Ágora Mall', 'Av. Abraham Lincoln esq. Av. John F. Kennedy, Santo Domingo 10148', 18.4839, -69.9393),
  place('sambil', 'Sambil Santo Domingo', 'Av. John F. Kennedy 3, Santo Domingo 10122', 18.4828, -69.9116),
  place('acropolis', 'Acrópolis Center', 'Av. Winston Churchill 1099, Santo Domingo 10148', 18.4663, -69.9403),
  place('galeria-360', 'Galería 360', 'Av. John F. Kennedy 360, Santo Domingo 10122', 18.4859, -69.9512),
  place('lincoln-1001', 'Plaza Lincoln', 'Av. Abraham Lincoln 1001, Piantini, Santo Domingo 10148', 18.4708, -69.9384),
  place('sarasota-60', 'Bella Vista', 'Av. Sarasota 60, Bella Vista, Santo Domingo 10111', 18.4554, -69.9426),
  place('malecon', 'Malecón', 'Av. George Washington 365, Gascue, Santo Domingo 10205', 18.4594, -69.9147),
  place('conde', 'Calle El Conde', 'Calle El Conde 54, Ciudad Colonial, Santo Domingo 10210', 18.4732, -69.8848),
  place('parque-colon', 'Parque Colón', 'Calle Arzobispo Meriño, Ciudad Colonial, Santo Domingo 10210', 18.4726, -69.8838),
  place('duarte', 'Avenida Duarte', 'Av. Duarte 150, Villa Consuelo, Santo Domingo 10306', 18.4881, -69.8997),
  place('mirador-sur', 'Parque Mirador Sur', 'Av. Anacaona, Mirador Sur, Santo Domingo 10122', 18.4473, -69.9558),
  place('lope-de-vega-55', 'Naco', 'Av. Lope de Vega 55, Naco, Santo Domingo 10124', 18.4778, -69.9273),
  place('tiradentes-14', 'Tiradentes', 'Av. Tiradentes 14, Naco, Santo Domingo 10124', 18.4791, -69.9213),
  place('27-febrero-210', 'Av. 27 de Febrero', 'Av. 27 de Febrero 210, El Vergel, Santo Domingo 10107', 18.4694, -69.9261),
  place('maximo-gomez-58', 'Máximo Gómez', 'Av. Máximo Gómez 58, Gazcue, Santo Domingo 10205', 18.4707, -69.9048),
  place('independencia-400', 'Av. Independencia', 'Av. Independencia 400, Gazcue, Santo Domingo 10205', 18.4631, -69.9045),
  place('nunez-caceres-12', 'Núñez de Cáceres', 'Av. Núñez de Cáceres 12, Los Prados, Santo Domingo 10135', 18.4872, -69.9571),
  place('arroyo-hondo', 'Arroyo Hondo', 'Calle Camino Chiquito 20, Arroyo Hondo, Santo Domingo 10605', 18.5102, -69.9496),
  place('los-cacicazgos', 'Los Cacicazgos', 'Calle Hatuey 5, Los Cacicazgos, Santo Domingo 10125', 18.4554, -69.9612),
  place('evaristo-morales', 'Evaristo Morales', 'Calle Luis F. Thomen 110, Evaristo Morales, Santo Domingo 10147', 18.4769, -69.9351),
  place('serralles', 'Serrallés', 'Calle Manuel de Jesús Troncoso 20, Serrallés, Santo Domingo 10148', 18.4736, -69.9447),
  place('olimpico', 'Centro Olímpico', 'Av. Pedro Henríquez Ureña, La Esperilla, Santo Domingo 10107', 18.4815, -69.9131),
  place('megacentro', 'Megacentro', 'Av. San Vicente de Paúl, Santo Domingo Este 11506', 18.5099, -69.8446),
  place('aeropuerto', 'Aeropuerto Las Américas', 'Autopista Las Américas km 22, Punta Caucedo 11605', 18.4297, -69.6689),
];

function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function distanceSquared(p: Place, lat: number, lng: number): number {
  const dLat = p.lat - lat;
  const dLng = (p.lng - lng) * Math.cos((lat * Math.PI) / 180);
  return dLat * dLat + dLng * dLng;
}

/** Places whose name or address holds every word typed, accents ignored; nearest first when a point is given. */
export function searchPlaces(input: string, near?: { lat: number; lng: number }): Place[] {
  const words = folded(input).split(/\s+/).filter(Boolean);
  const found = PLACES.filter((p) => {
    const text = folded(`${p.name} ${p.formatted_address}`);
    return words.every((w) => text.includes(w));
  });
  return near ? [...found].sort((a, b) => distanceSquared(a, near.lat, near.lng) - distanceSquared(b, near.lat, near.lng)) : found;
}

export function placeById(id: string): Place | undefined {
  return PLACES.find((p) => p.place_id === id);
}

export function nearestPlace(lat: number, lng: number): Place {
  return PLACES.reduce((best, p) => (distanceSquared(p, lat, lng) < distanceSquared(best, lat, lng) ? p : best));
}
