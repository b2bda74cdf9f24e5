/** Spanish building blocks for the sample headlines, per category slug. */
export const SUBJECTS: Record<string, readonly string[]> = {
  politica: [
    'La Asamblea Nacional',
    'El Gobierno',
    'La oposición',
    'El Tribunal Supremo',
    'Los gobernadores',
  ],
  economia: [
    'El Banco Central',
    'Los comerciantes',
    'La industria petrolera',
    'Los precios del pan',
    'La moneda nacional',
  ],
  internacional: ['La ONU', 'Los países vecinos', 'La Unión Europea', 'Brasil y Colombia', 'La OEA'],
  deportes: [
    'La selección nacional',
    'Los Leones',
    'La selección femenina',
    'El campeón nacional',
    'Los atletas olímpicos',
  ],
  cultura: [
    'La Orquesta Juvenil',
    'Un grupo de escritores',
    'El Festival de Teatro',
    'Los museos',
    'Una cineasta joven',
  ],
  tecnologia: [
    'Los proveedores de internet',
    'Un equipo de estudiantes',
    'Las empresas de telefonía',
    'Los programadores',
    'La universidad',
  ],
  salud: [
    'Los hospitales públicos',
    'El gremio médico',
    'Las farmacias',
    'Las enfermeras',
    'Un centro de vacunación',
  ],
  sociedad: [
    'Los vecinos del barrio',
    'Los maestros',
    'Los estudiantes',
    'Las madres de familia',
    'Los transportistas',
  ],
  'presidenciales-2024': [
    'El Consejo Electoral',
    'La candidata de la oposición',
    'El candidato oficialista',
    'Los observadores internacionales',
    'Los testigos de mesa',
  ],
  'medio-ambiente': [
    'Los pescadores del lago',
    'Un grupo de biólogos',
    'Los guardaparques',
    'Las comunidades indígenas',
    'Los agricultores',
  ],
};

/**
 * One list for every category, so a new entry has to read well in front of any object below. Some
 * entries end in a preposition ("advierte sobre") and are complete only with a noun phrase after
 * them. Where a list goes through Rng.pick, its length decides the choice: a draw of 0.55 picks
 * index 5 of ten entries but index 6 of eleven, so adding one changes the texts a seed gives.
 */
export const VERBS: readonly string[] = [
  'anuncia',
  'denuncia',
  'rechaza',
  'celebra',
  'presenta',
  'pide cambios en',
  'advierte sobre',
  'investiga',
  'propone',
  'debate',
];

/**
 * Holds the same ten category slugs as SUBJECTS. Both are plain string records, so the compiler
 * does not compare their keys; a slug added to one table has to be added to the other by hand. The
 * lists differ in length (five entries for "presidenciales-2024", four elsewhere), so an index has
 * to come from the length of the list it is used on. Entries start in lower case with their
 * article, to stand in mid-sentence.
 */
export const OBJECTS: Record<string, readonly string[]> = {
  politica: [
    'la nueva ley de presupuesto',
    'la reforma del código civil',
    'el diálogo nacional',
    'los nombramientos del gabinete',
  ],
  economia: [
    'la subida del dólar',
    'el aumento del salario mínimo',
    'los nuevos impuestos',
    'la escasez de gasolina',
  ],
  internacional: [
    'las sanciones económicas',
    'la crisis migratoria',
    'el acuerdo comercial',
    'la cumbre regional',
  ],
  deportes: [
    'el calendario de la liga',
    'la convocatoria al mundial',
    'el nuevo estadio',
    'la final del campeonato',
  ],
  cultura: [
    'la temporada de conciertos',
    'la feria del libro',
    'el estreno de su película',
    'la restauración del teatro',
  ],
  tecnologia: [
    'los cortes de internet',
    'la nueva red 5G',
    'una aplicación para denunciar apagones',
    'la ciberseguridad del Estado',
  ],
  salud: ['la falta de medicinas', 'la campaña de vacunación', 'el brote de dengue', 'las listas de espera'],
  sociedad: [
    'los apagones en el barrio',
    'el regreso a clases',
    'el precio del transporte',
    'la falta de agua potable',
  ],
  'presidenciales-2024': [
    'el registro electoral',
    'las actas de escrutinio',
    'el debate presidencial',
    'la auditoría de las máquinas',
    'los centros de votación',
  ],
  'medio-ambiente': [
    'la contaminación del río',
    'la deforestación en el sur',
    'la sequía de este año',
    'la minería ilegal',
  ],
};

/**
 * The phrases bring their own leading space or colon, so they are appended without a separator:
 * "la final del campeonato" followed by " en medio de protestas".
 */
export const TAILS: readonly string[] = [
  '',
  ' en plena crisis',
  ' tras semanas de espera',
  ': «No vamos a retroceder»',
  ' ante la mirada de la comunidad',
  ' y pide transparencia',
  ' según fuentes oficiales',
  ' en medio de protestas',
];

/**
 * None of these names a category, a person or a place, so they can stand under any headline and in
 * any order. Wording such as "este martes" is fixed text and does not follow a publication date.
 */
export const PARAGRAPHS: readonly string[] = [
  'Según informaron varias fuentes consultadas por este medio, la situación se mantiene sin cambios desde el fin de semana.',
  'Los vecinos aseguran que la falta de información oficial aumenta la incertidumbre y piden respuestas concretas.',
  'Expertos consultados señalan que la medida tendrá efectos en los próximos meses, sobre todo en las familias de menos ingresos.',
  'La noticia fue confirmada en una rueda de prensa celebrada este martes, en la que no se aceptaron preguntas.',
  'Organizaciones de la sociedad civil anunciaron que seguirán de cerca el caso y presentarán un informe detallado.',
  'En las redes sociales, miles de personas compartieron fotografías y testimonios sobre lo ocurrido.',
  'El próximo paso, según el calendario previsto, será una reunión con representantes de todos los sectores.',
  'Mientras tanto, la vida cotidiana continúa: colas, apagones intermitentes y la esperanza de días mejores.',
];

/**
 * Lower-case noun phrases with their article, made to be set into a longer title. The list is not
 * split by channel, so a new entry should suit any podcast.
 */
export const PODCAST_TOPICS: readonly string[] = [
  'la inflación y el bolsillo',
  'la vida de los emigrantes',
  'la música llanera',
  'los satélites y el clima',
  'la historia del petróleo',
  'las abuelas cocineras',
  'el béisbol de los años ochenta',
  'la educación a distancia',
  'las energías limpias',
  'los mercados populares',
];
