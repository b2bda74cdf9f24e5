/*
 * Holds the fixed part of the sample content as plain tables. Small builder functions fill in the
 * repeated fields and derive a starting follower count from the id, so the figures vary between
 * rows yet stay the same on each run. The generator copies these tables into its result and also
 * draws from them, so adding, removing or reordering a category, site or channel can change the
 * headlines and audios that a given seed yields.
 */
import type { Category, Channel, MediaSite, Region, Topic } from './types';

/** The category that the elections tab pages through. */
export const ELECTIONS_CATEGORY = 'presidenciales-2024';
/** The group that the elections tab shows. */
export const ELECTIONS_GROUP = 'elecciones-2024';

/**
 * The follower count depends on the id alone and lies between 40 and 239: id 6 gives 6 * 37 = 222,
 * 222 % 200 = 22, so 62.
 */
const category = (id: number, name: string, slug: string, color: string, description: string): Category => ({
  id,
  name,
  slug,
  color,
  description,
  baseFollowers: 40 + ((id * 37) % 200),
});

/**
 * Ids, slugs and names must each stay unique, since the content index keys a map by each of them.
 * The generator looks up its headline words by slug and throws when a drawn category has none.
 */
export const CATEGORIES: readonly Category[] = [
  category(1, 'Política', 'politica', '#C0392B', 'Gobierno, parlamento y partidos'),
  category(2, 'Economía', 'economia', '#27AE60', 'Precios, empleo y empresas'),
  category(3, 'Internacional', 'internacional', '#2980B9', 'Lo que pasa en el mundo'),
  category(4, 'Deportes', 'deportes', '#E67E22', 'Fútbol, béisbol y más'),
  category(5, 'Cultura', 'cultura', '#8E44AD', 'Música, cine, libros y arte'),
  category(6, 'Tecnología', 'tecnologia', '#16A085', 'Internet, ciencia y teléfonos'),
  category(7, 'Salud', 'salud', '#D35400', 'Hospitales, medicinas y bienestar'),
  category(8, 'Sociedad', 'sociedad', '#7F8C8D', 'Barrios, educación y derechos'),
  category(
    9,
    'Presidenciales 2024',
    ELECTIONS_CATEGORY,
    '#1ABC9C',
    'Cobertura de las elecciones presidenciales',
  ),
  category(10, 'Medio ambiente', 'medio-ambiente', '#2ECC71', 'Clima, agua y energía'),
];

/**
 * The extra fields are spread last so that they override the defaults, as hasLogo does for site 8.
 * Its follower count is 100 + (8 * 53) % 400 = 124.
 */
const site = (
  id: number,
  human_name: string,
  name_slug: string,
  extra: Partial<MediaSite> = {},
): MediaSite => ({
  id,
  name: human_name.toUpperCase(),
  human_name,
  name_slug,
  coming_soon: false,
  hasLogo: true,
  description: `Noticias de ${human_name}`,
  baseFollowers: 100 + ((id * 53) % 400),
  ...extra,
});

/**
 * Sites marked coming_soon are listed but never picked as a headline's source, so 13 and 14 have
 * no headlines.
 */
export const MEDIA_SITES: readonly MediaSite[] = [
  site(1, 'El Faro Digital', 'el-faro-digital'),
  site(2, 'Crónica Libre', 'cronica-libre'),
  site(3, 'La Brújula', 'la-brujula'),
  site(4, 'Diario del Sur', 'diario-del-sur'),
  site(5, 'Radio Ciudadana', 'radio-ciudadana'),
  site(6, 'El Observador Andino', 'el-observador-andino'),
  site(7, 'Punto de Vista', 'punto-de-vista'),
  site(8, 'La Voz del Llano', 'la-voz-del-llano', { hasLogo: false }),
  site(9, 'Gaceta Abierta', 'gaceta-abierta'),
  site(10, 'Noticias Caribe', 'noticias-caribe'),
  site(11, 'El Candil', 'el-candil'),
  site(12, 'Mirador Semanal', 'mirador-semanal'),
  site(13, 'Semanario Horizonte', 'semanario-horizonte', { coming_soon: true }),
  site(14, 'Agenda Pública', 'agenda-publica', { coming_soon: true }),
];

export const REGIONS: readonly Region[] = [
  { name: 'Región Capital', slug: 'region-capital' },
  { name: 'Occidente', slug: 'occidente' },
  { name: 'Oriente', slug: 'oriente' },
  { name: 'Región Central', slug: 'region-central' },
  { name: 'Los Llanos', slug: 'los-llanos' },
  { name: 'Los Andes', slug: 'los-andes' },
  { name: 'Guayana', slug: 'guayana' },
  { name: 'Región Insular', slug: 'region-insular' },
  { name: 'Fuera del país', slug: 'fuera-del-pais' },
];

export const TOPICS: readonly Topic[] = [
  { name: 'Última hora', slug: 'ultima-hora', defaultSubscribed: true },
  { name: 'Elecciones 2024', slug: 'elecciones-2024', defaultSubscribed: true },
  { name: 'Economía', slug: 'economia', defaultSubscribed: false },
  { name: 'Deportes', slug: 'deportes', defaultSubscribed: false },
  { name: 'Cultura', slug: 'cultura', defaultSubscribed: false },
  { name: 'Nuevos podcasts', slug: 'podcasts', defaultSubscribed: false },
  { name: 'Pruebas internas', slug: 'debug', defaultSubscribed: false },
];

const channel = (
  id: number,
  name: string,
  slug: string,
  type: Channel['type'],
  description: string,
): Channel => ({
  id,
  name,
  slug,
  type,
  description,
  baseFollowers: 20 + ((id * 71) % 300),
});

/**
 * Order matters: the generator picks a news audio's headline by the number of audios made so far.
 * With the three news channels first, they take the 18 newest titled headlines; a podcast placed
 * before them would make them skip six.
 */
export const CHANNELS: readonly Channel[] = [
  channel(1, 'Noticiero de la Mañana', 'noticiero-manana', 'news', 'Las noticias del día en pocos minutos'),
  channel(2, 'Resumen de la Tarde', 'resumen-tarde', 'news', 'Lo más importante de la jornada'),
  channel(3, 'Boletín Electoral', 'boletin-electoral', 'news', 'Cada día, lo último de la campaña'),
  channel(4, 'Café con Datos', 'cafe-con-datos', 'podcast', 'Economía explicada sin rodeos'),
  channel(5, 'Voces del Barrio', 'voces-del-barrio', 'podcast', 'Historias de la gente común'),
  channel(6, 'Ciencia en Casa', 'ciencia-en-casa', 'podcast', 'Ciencia y tecnología para todos'),
  channel(7, 'Memoria Sonora', 'memoria-sonora', 'podcast', 'Historia, música y cultura'),
];
