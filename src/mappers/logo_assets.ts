// Written by tools/generate_logos.ts; run it again when the media sites change.

/** The bundled logo of each media site, by its slug. */
export const LOGO_ASSETS: ReadonlyMap<string, number> = new Map<string, number>([
  ['agenda-publica', require('../../assets/agenda-publica.png')],
  ['cronica-libre', require('../../assets/cronica-libre.png')],
  ['diario-del-sur', require('../../assets/diario-del-sur.png')],
  ['el-candil', require('../../assets/el-candil.png')],
  ['el-faro-digital', require('../../assets/el-faro-digital.png')],
  ['el-observador-andino', require('../../assets/el-observador-andino.png')],
  ['gaceta-abierta', require('../../assets/gaceta-abierta.png')],
  ['la-brujula', require('../../assets/la-brujula.png')],
  ['mirador-semanal', require('../../assets/mirador-semanal.png')],
  ['noticias-caribe', require('../../assets/noticias-caribe.png')],
  ['punto-de-vista', require('../../assets/punto-de-vista.png')],
  ['radio-ciudadana', require('../../assets/radio-ciudadana.png')],
  ['semanario-horizonte', require('../../assets/semanario-horizonte.png')],
]);
