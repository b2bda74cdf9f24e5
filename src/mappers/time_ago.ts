const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

function hace(n: number, one: string, many: string): string {
  return `Hace ${n} ${n === 1 ? one : many} `;
}

/**
 * The age of a moment in Spanish words, whatever the app language, with one
 * trailing blank ("Hace 3 horas "); moments under a minute old or in the
 * future read "Justo ahora".
 */
export function timeAgo(moment: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - moment.getTime();
  const days = Math.trunc(elapsed / MS_PER_DAY);
  if (days >= 366) return hace(Math.floor(days / 365), 'año', 'años');
  if (days >= 31) return hace(Math.floor(days / 30), 'mes', 'meses');
  if (days >= 8) return hace(Math.floor(days / 7), 'semana', 'semanas');
  if (days >= 1) return hace(days, 'día', 'días');
  const hours = Math.trunc(elapsed / MS_PER_HOUR);
  if (hours >= 1) return hace(hours, 'hora', 'horas');
  const minutes = Math.trunc(elapsed / MS_PER_MINUTE);
  if (minutes >= 1) return hace(minutes, 'minuto', 'minutos');
  return 'Justo ahora';
}
